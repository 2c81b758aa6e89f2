/*
 * Checks the text onError shows: the message goes through JSON.stringify, so an object stays
 * readable and a plain string appears in quotes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { onError } from './deviceCallHandlers';

let device: FakePlatform;

beforeEach(() => {
  device = installFakePlatform();
});

describe('device call handlers', () => {
  it('onError alerts "error: " and the message as JSON', () => {
    onError({ code: 3 });
    onError('cancelled');
    expect(device.alerts).toEqual(['error: {"code":3}', 'error: "cancelled"']);
  });
});
