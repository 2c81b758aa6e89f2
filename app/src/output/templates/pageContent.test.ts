/*
 * Checks which picture addresses and signatures taken from records are printed and which become
 * the empty string.
 */
import { describe, expect, it } from 'vitest';
import { pictureSource, profileSignature } from './pageContent';

describe('picture addresses from records', () => {
  // 'styles/../api/users' fits the allowed characters and is refused by the separate ".." test
  // alone; '//' fails because just one leading slash may precede `styles/`.
  it.each([
    ['https://files.example.com/logo.png', 'https://files.example.com/logo.png'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['styles/invoiceHeaders/3.svg', 'styles/invoiceHeaders/3.svg'],
    ['/styles/invoiceHeaders/empty.png', '/styles/invoiceHeaders/empty.png'],
    ['javascript:alert(1)', ''],
    ['styles/../api/users', ''],
    ['//evil.example.com/x.png', ''],
    ['data:text/html,<b>x</b>', ''],
  ])('%s is shown as %j', (address, shown) => {
    expect(pictureSource(address)).toBe(shown);
  });

  it("prints no signature for a new profile's placeholder", () => {
    expect(profileSignature({ mySign: 'styles/signature_placeholder.png' })).toBe('');
    expect(profileSignature({ mySign: 'https://files.example.com/sign.png' })).toBe(
      'https://files.example.com/sign.png',
    );
  });
});
