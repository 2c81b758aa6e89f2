/*
 * Checks the pure picture helpers with literal inputs, with no mounted page or shared state: the
 * size limit on both sides of its edge, decoding to PNG blobs, and the reading of a file id from a
 * download address.
 */
import { describe, expect, it } from 'vitest';
import { isPictureTooBig, ownStoredFileId, pictureBlob } from './pictureData';

// The estimate is length × 3 / 4, rounded: 6,990,505 characters give 5,242,879 bytes, one under 5
// × 1024 × 1024, while 6,990,506 give 5,242,879.5, which rounds up to the limit itself and is
// refused.
describe('the picture size limit', () => {
  it.each([
    [6_990_505, false],
    [6_990_506, true],
  ])('picture text of %i characters is refused: %s', (length, refused) => {
    expect(isPictureTooBig('A'.repeat(length))).toBe(refused);
  });
});

describe('picture bytes', () => {
  const pixel = 'iVBORw0KGgo=';
  const bytes = async (blob: Blob) => Array.from(new Uint8Array(await blob.arrayBuffer()));

  it.each([
    ['bare base64 from the camera', pixel],
    ['a PNG data address', `data:image/png;base64,${pixel}`],
    ['a JPEG data address', `data:image/jpeg;base64,${pixel}`],
  ])('are decoded from %s and typed as PNG', async (_case, data) => {
    const blob = pictureBlob(data);
    expect(blob.type).toBe('image/png');
    expect(await bytes(blob)).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it('keep every byte of a picture longer than one decoding slice', async () => {
    // Decoding goes in slices of 512, so 1500 bytes make two full slices and one of 476; a lost or
    // reordered slice would break the comparison.
    const raw = Array.from({ length: 1500 }, (_, i) => i % 256);
    const data = btoa(String.fromCharCode(...raw));
    expect(await bytes(pictureBlob(data))).toEqual(raw);
  });

  it('are refused for text that is not base64', () => {
    expect(() => pictureBlob('not base64 at all!')).toThrow();
  });
});

describe('the file of a stored picture', () => {
  it.each([
    ['this user’s stored file', 'http://files.test/files/o/user1%2Fid3fa9c?alt=media&token=abc', 'id3fa9c'],
    ['another user’s file', 'http://files.test/files/o/user2%2Fid3fa9c?alt=media&token=abc', null],
    ['an address of another storage', 'https://old.example.com/blob/id3fa9c', null],
    ['a placeholder', 'styles/signature_placeholder.png', null],
    ['a nested path', 'http://files.test/files/o/user1%2Fa%2Fb?alt=media', null],
    ['nothing', undefined, null],
  ])('is known for %s', (_case, address, id) => {
    // The owner is checked on the decoded name: "user1%2Fa%2Fb" becomes "user1/a/b", whose rest
    // "a/b" still holds a slash and so gives null.
    expect(ownStoredFileId(address, 'user1')).toBe(id);
  });
});
