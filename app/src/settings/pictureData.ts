// Picture data as the camera, the photo library or a browser's file chooser hands it over: bare
// base64 text or a data address. Pictures are stored as PNG whatever their real format.

export const PICTURE_TOO_BIG =
  'File Too Big! Maximum file size allowed is 5MB. Please resize your image and then try again!';

const MAX_MEGABYTES = 5;
const SLICE_SIZE = 512;

/** The size in bytes that the text decodes to, estimated from its length (a data address's prefix included). */
export function estimatedPictureBytes(data: string): number {
  return Math.round((data.length * 3) / 4);
}

export function isPictureTooBig(data: string): boolean {
  return estimatedPictureBytes(data) / 1024 / 1024 >= MAX_MEGABYTES;
}

/** The picture's bytes as a PNG blob; throws when the text is not base64. */
export function pictureBlob(data: string): Blob {
  const base64 = data.replace(/^data:image\/[\w.+-]+;base64,/, '');
  const characters = atob(base64);
  const slices: Uint8Array<ArrayBuffer>[] = [];
  for (let offset = 0; offset < characters.length; offset += SLICE_SIZE) {
    const slice = characters.slice(offset, offset + SLICE_SIZE);
    const bytes = new Uint8Array(slice.length);
    for (let i = 0; i < slice.length; i++) bytes[i] = slice.charCodeAt(i);
    slices.push(bytes);
  }
  return new Blob(slices, { type: 'image/png' });
}

/**
 * The id of a file this system stored in the user's folder, read from its download address
 * (".../files/o/<user id>%2F<file id>?..."); null for any other address, which is never deleted.
 */
export function ownStoredFileId(address: unknown, userId: string | null | undefined): string | null {
  if (typeof address !== 'string' || !userId) return null;
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    return null;
  }
  const match = /\/files\/o\/([^/]+)$/.exec(path);
  if (!match) return null;
  let name: string;
  try {
    name = decodeURIComponent(match[1]);
  } catch {
    return null;
  }
  const prefix = `${userId}/`;
  if (!name.startsWith(prefix)) return null;
  const id = name.slice(prefix.length);
  return id !== '' && !id.includes('/') ? id : null;
}
