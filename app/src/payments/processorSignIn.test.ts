import { describe, expect, it } from 'vitest';
import { codeFromReturnAddress, getAllUrlParams } from './processorSignIn';

const RETURN = 'https://shop.example/api/integrations/processors/callback';

describe('a processor’s return address', () => {
  it('reads every query parameter, decoded', () => {
    expect(getAllUrlParams('https://x.example/p?code=a%20b&state=s1&flag#frag')).toEqual({ code: 'a b', state: 's1', flag: true });
    expect(getAllUrlParams('https://x.example/p')).toEqual({});
  });

  it.each([
    [`${RETURN}?code=ac_1&state=s`, 'ac_1'],
    [`https://evil.example/api/integrations/processors/callback?code=ac_1`, null],
    [`https://shop.example/other?code=ac_1`, null],
    [`${RETURN}?state=s`, null],
    ['not an address', null],
  ])('%s gives %j', (loaded, code) => {
    expect(codeFromReturnAddress(loaded, RETURN)).toBe(code);
  });
});
