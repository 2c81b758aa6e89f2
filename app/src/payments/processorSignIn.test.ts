/*
 * Runs table-driven checks on the two address readers: first the parameter parsing alone, then the
 * code lookup that applies it after comparing origin and path with RETURN. Neither needs a
 * browser, since each address is passed in as a string.
 */
import { describe, expect, it } from 'vitest';
import { codeFromReturnAddress, getAllUrlParams } from './processorSignIn';

const RETURN = 'https://shop.example/api/integrations/processors/callback';

describe('a processor’s return address', () => {
  it.each([
    ['x?a=1&b&c=2=3#f', { a: '1', b: true, c: '2' }],
    ['x?k=1&k=2&k=3', { k: ['1', '2', '3'] }],
    ['x?k&k', { k: [true, true] }],
    ['x?v[]=1&v[]=2', { v: ['1', '2'] }],
    ['x?v[2]=z', { v: [undefined, undefined, 'z'] }],
    ['x?a=&a=1', { a: '1' }],
    ['x?t=a%20b', { t: 'a%20b' }],
    ['x', {}],
    ['x?', {}],
    ['x?#f', { '': true }],
    ['https://x.example/p?state=x&code=abc#top', { state: 'x', code: 'abc' }],
  ])('getAllUrlParams(%s)', (address, params) => {
    // toEqual treats holes in an array as undefined, so the sparse list made by "v[2]=z" matches;
    // toStrictEqual would reject it.
    expect(getAllUrlParams(address)).toEqual(params);
  });

  // The second row differs from RETURN only in origin and the third only in path, so each
  // comparison is proved separately.
  it.each([
    [`${RETURN}?code=ac_1&state=s`, 'ac_1'],
    [`https://evil.example/api/integrations/processors/callback?code=ac_1`, null],
    [`https://shop.example/other?code=ac_1`, null],
    [`${RETURN}?state=s`, null],
    [`${RETURN}?code=&state=s`, null],
    ['not an address', null],
  ])('%s gives %j', (loaded, code) => {
    expect(codeFromReturnAddress(loaded, RETURN)).toBe(code);
  });
});
