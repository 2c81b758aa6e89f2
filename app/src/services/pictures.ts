// Pictures and stored files: taking a picture (camera, photo library, the browser's file chooser),
// storing pictures and PDFs in the account's folder of the file storage, deleting and replacing
// them, turning a picture address back into picture data, and the full-screen preview.
import { defineStore } from 'pinia';
import { backend, type StoredFileRef } from '../backend';
import { platform, readAsDataUrl } from '../platform';
import { application } from './application';
import { unlockScreen } from './device';
import { errorText } from './errorText';
import { useSharedState } from './sharedState';

export const PICTURE_TOO_BIG =
  'File Too Big! Maximum file size allowed is 5MB. Please resize your image and then try again!';
export const NOT_A_PICTURE =
  'This file is not a picture. Please choose a PNG, JPEG, GIF or WebP picture and then try again!';
export const PREVIEW_PAGE = 'views/imagePreview';

export type PictureSource = 'camera' | string;
/** The download address (or "" when nothing was stored) and, on success, the stored file's reference. */
export type UploadCallback = (downloadUrl: string, reference?: StoredFileRef) => void;

const LIMIT_MB = 5;
const QUALITY = 50;
/** The names this system gives its stored files. */
const STORED_FILE_ID = /^id[0-9a-f]+$/;

// ---- picture data ---------------------------------------------------------------------------

/** The estimated size in bytes of picture data as handed in (a data address's prefix included). */
export function estimatedPictureBytes(data: string): number {
  return Math.round((data.length * 3) / 4);
}

export function isPictureTooBig(data: string): boolean {
  return estimatedPictureBytes(data) / 1024 / 1024 >= LIMIT_MB;
}

const DATA_ADDRESS = /^data:([^;,]*);base64,/;

// The first bytes of each picture format that the file storage keeps.
const SIGNATURES: { type: string; matches(bytes: Uint8Array): boolean }[] = [
  { type: 'image/jpeg', matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/png', matches: (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v) },
  { type: 'image/gif', matches: (b) => String.fromCharCode(...b.subarray(0, 4)) === 'GIF8' },
  {
    type: 'image/webp',
    matches: (b) =>
      String.fromCharCode(...b.subarray(0, 4)) === 'RIFF' && String.fromCharCode(...b.subarray(8, 12)) === 'WEBP',
  },
];

/**
 * The picture's base64 text and its type, read from its first bytes (so a JPEG stays a JPEG
 * whatever a data address claims); null when the data is not a picture of a kept format.
 */
export function readPictureData(data: string): { base64: string; type: string } | null {
  const prefix = DATA_ADDRESS.exec(data);
  const base64 = prefix ? data.slice(prefix[0].length) : data;
  let head: Uint8Array;
  try {
    head = Uint8Array.from(atob(base64.slice(0, 16)), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
  const kind = SIGNATURES.find((signature) => signature.matches(head));
  return kind ? { base64, type: kind.type } : null;
}

/** Byte data of the content type from base64 text, decoded in slices. */
export function b64toBlob(b64Data: string, contentType = '', sliceSize = 512): Blob {
  const characters = atob(b64Data);
  const slices: Uint8Array<ArrayBuffer>[] = [];
  for (let offset = 0; offset < characters.length; offset += sliceSize) {
    const slice = characters.slice(offset, offset + sliceSize);
    const bytes = new Uint8Array(slice.length);
    for (let i = 0; i < slice.length; i++) bytes[i] = slice.charCodeAt(i);
    slices.push(bytes);
  }
  return new Blob(slices, { type: contentType });
}

// ---- stored files -----------------------------------------------------------------------------

function alert(message: string): void {
  platform()
    .plainAlert.alert(message)
    .catch((error: unknown) => console.log('the alert could not be shown', error));
}

async function store(bytes: Blob, contentType: string, callback?: UploadCallback): Promise<StoredFileRef | null> {
  try {
    const reference = await backend().files.upload(bytes, contentType);
    callback?.(reference._downloadURL, reference);
    return reference;
  } catch (error) {
    console.log('the file was not stored', error);
    callback?.('');
    return null;
  }
}

/**
 * Stores one picture in its own format. Empty data, a picture of 5 MB or more and data that is
 * not a picture are turned away with "" (the last two with a message); so is a failed store.
 */
export function uploadPic(data: string | null | undefined, callback?: UploadCallback): Promise<StoredFileRef | null> {
  const refuse = (message?: string) => {
    if (message) alert(message);
    callback?.('');
    unlockScreen();
    return Promise.resolve(null);
  };
  if (!data) return refuse();
  if (isPictureTooBig(data)) return refuse(PICTURE_TOO_BIG);
  const picture = readPictureData(data);
  if (!picture) return refuse(NOT_A_PICTURE);
  let bytes: Blob;
  try {
    bytes = b64toBlob(picture.base64, picture.type);
  } catch {
    return refuse(NOT_A_PICTURE);
  }
  const stored = store(bytes, picture.type, callback);
  unlockScreen();
  return stored;
}

/** Stores one PDF given as bare base64 text. */
export function uploadPDF(base64: string, callback?: UploadCallback): Promise<StoredFileRef | null> {
  let bytes: Blob;
  try {
    bytes = b64toBlob(base64, 'application/pdf');
  } catch (error) {
    console.log('uploadPDF: the text is not base64', error);
    callback?.('');
    return Promise.resolve(null);
  }
  return store(bytes, 'application/pdf', callback);
}

/** The file id inside a download address: between the first "%2F" and the next "?". */
export function getKinveyFileIdFromUrl(url: string): string {
  const pieces = url.split('%2F');
  const named = pieces.length > 1 && pieces[1] !== '' ? pieces[1] : url;
  const id = named.split('?')[0];
  return id === '' ? url : id;
}

/**
 * The id of a file this system stored for the signed-in user, given its id or its download
 * address; null for anything else (an older backend's address, another folder, a foreign name),
 * which is never turned into a file to delete.
 */
export function ownStoredFileId(reference: string, userId: string | null): string | null {
  if (!reference.includes('/')) return STORED_FILE_ID.test(reference) ? reference : null;
  if (!userId) return null;
  const id = getKinveyFileIdFromUrl(reference);
  if (!STORED_FILE_ID.test(id)) return null;
  let path: string;
  try {
    path = new URL(reference).pathname;
  } catch {
    return null;
  }
  return path.endsWith(`/files/o/${encodeURIComponent(userId)}%2F${id}`) ? id : null;
}

/** Deletes a stored file by its id or download address; always calls back, failures are only logged. */
export async function deletePicKinvey(idOrUrl: string | null | undefined, callback?: () => void): Promise<void> {
  if (!idOrUrl) {
    callback?.();
    return;
  }
  const id = ownStoredFileId(idOrUrl, useSharedState().activeUserID);
  if (!id) {
    console.log('deletePicKinvey: not a file of this account, left alone', idOrUrl);
    callback?.();
    return;
  }
  try {
    await backend().files.remove(id);
  } catch (error) {
    console.log('deletePicKinvey: the file was not deleted', error);
  }
  callback?.();
}

// ---- taking pictures ------------------------------------------------------------------------

/** The camera's failure handler (also for a cancelled camera or library). */
export function onFail(message: unknown): void {
  alert(`Failed because: ${errorText(message)}`);
}

type CameraOptions = Parameters<ReturnType<typeof platform>['camera']['getPicture']>[0];

async function take(options: CameraOptions): Promise<string | null> {
  try {
    return (await platform().camera.getPicture(options)).data;
  } catch (error) {
    onFail(error);
    return null;
  }
}

/**
 * Takes one picture: "camera" from the camera, any other source from the photo library (in a
 * browser from the start page's file chooser, which answers only its latest request).
 */
export async function getPictureCallback(
  source: PictureSource,
  callback?: (data: string) => void,
): Promise<string | null> {
  const data = await take(
    source === 'camera'
      ? { source: 'camera', quality: QUALITY, correctOrientation: true }
      : { source: 'library', quality: QUALITY },
  );
  if (data !== null) callback?.(data);
  return data;
}

/** Reads a file chosen in the browser as a data address. */
export function getBase64FileFromSelect(file: Blob): Promise<string> {
  return readAsDataUrl(file);
}

/**
 * Takes and stores a new picture, then deletes the old file (not waited for) and calls back with
 * the new reference. When nothing was stored the old file and reference stay and nothing is called.
 */
export async function replacePicKinvey(
  source: PictureSource,
  oldIdOrUrl: string | null | undefined,
  callback?: (reference: StoredFileRef) => void,
): Promise<StoredFileRef | null> {
  const data = await getPictureCallback(source);
  if (data === null) return null;
  const busy = platform().busy;
  busy.show();
  const reference = await uploadPic(data);
  busy.hide();
  if (!reference) return null;
  void deletePicKinvey(oldIdOrUrl);
  callback?.(reference);
  return reference;
}

function setMember(target: Record<string, unknown>, path: string, value: unknown): void {
  const keys = path.split('.');
  const last = keys.pop() as string;
  let holder = target;
  for (const key of keys) {
    if (typeof holder[key] !== 'object' || holder[key] === null) holder[key] = {};
    holder = holder[key] as Record<string, unknown>;
  }
  holder[last] = value;
}

async function takeAndStoreInto(options: CameraOptions, viewModel: object, memberPath: string): Promise<void> {
  const data = await take(options);
  if (data === null) return;
  const busy = platform().busy;
  busy.show();
  let address = '';
  await uploadPic(data, (url) => (address = url));
  busy.hide();
  setMember(viewModel as Record<string, unknown>, memberPath, address);
}

/** A picture from the photo library, stored, its address set on the member ("" when not stored). */
export function selectPhoto(viewModel: object, memberPath: string): Promise<void> {
  return takeAndStoreInto({ source: 'library', quality: QUALITY }, viewModel, memberPath);
}

/** A picture from the camera, stored, its address set on the member ("" when not stored). */
export function capturePhoto(viewModel: object, memberPath: string): Promise<void> {
  return takeAndStoreInto({ source: 'camera', quality: QUALITY, correctOrientation: false }, viewModel, memberPath);
}

/**
 * Loads a picture by address (anonymous cross-origin access) and calls back with a data address of
 * it in the format; a picture that cannot be loaded or drawn calls nothing back and resolves null.
 */
export function convertImgToBase64URL(
  url: string,
  callback?: (dataUrl: string) => void,
  outputFormat = 'image/png',
): Promise<string | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => {
      try {
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no drawing context');
        context.drawImage(image, 0, 0);
        const dataUrl = canvas.toDataURL(outputFormat);
        callback?.(dataUrl);
        resolve(dataUrl);
      } catch (error) {
        console.log('convertImgToBase64URL: the picture could not be drawn', error);
        resolve(null);
      }
    };
    image.onerror = () => {
      console.log('convertImgToBase64URL: the picture could not be loaded', url);
      resolve(null);
    };
    image.src = url;
  });
}

// ---- the full-screen preview ----------------------------------------------------------------

export const useImagePreviewViewModel = defineStore('imagePreviewViewModel', {
  state: () => ({ imageUrl: '' }),
  actions: {
    /** Every show: the page's own `imageUrl` parameter, else the address of the last preview call. */
    beforeShow(pageImageUrl?: unknown) {
      this.imageUrl =
        typeof pageImageUrl === 'string' && pageImageUrl !== '' ? pageImageUrl : useSharedState().imageUrlVariable;
    },
  },
});

export function imagePreview(url: string): void {
  useSharedState().imageUrlVariable = url;
  application().navigate(PREVIEW_PAGE);
}

/** The day a picture is added, as month/day/year without leading zeros (3/7/2026). */
export function pictureDate(now: Date = new Date()): string {
  return `${now.getMonth() + 1}/${now.getDate()}/${now.getFullYear()}`;
}

/** A picture as the device hands it back: bare base64 from the phone, a data address from a browser. */
export function pictureAddress(data: string): string {
  return data.startsWith('data:') ? data : `data:image/jpeg;base64,${data}`;
}
