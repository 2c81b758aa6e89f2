/*
 * Runs openLink against a fake platform and reads back its recorded browser.open calls: http and
 * https addresses open once in '_blank', while javascript: and data: links cause no call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { openLink } from './links';

let device: FakePlatform;

beforeEach(() => {
  device = installFakePlatform();
});

describe('links', () => {
  it.each([
    ['https://example.com/help', true],
    ['http://example.com/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>x</script>', false],
  ])('openLink(%s) opens a new window: %s', (link, opened) => {
    openLink(link);
    expect(device.callsOf('browser.open')).toEqual(opened ? [[link, '_blank']] : []);
  });
});
