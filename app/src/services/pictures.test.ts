/*
 * Exercises the picture services end to end against an in-memory platform and file storage, from
 * camera answer to stored bytes. Setup renews the Pinia stores and both fakes for each test, and
 * signs in an owner whose id decides which files may be deleted. Tests then feed picture data in
 * and check three outcomes together: the returned reference, what the callback received, and what
 * the fakes recorded as alerts, calls and stored files. Later groups build on the upload:
 * deletion, replacement and setting a view-model member. The pure helpers and the preview's store
 * and navigation are checked separately.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { installFakeBackend, type FakeBackend } from '../backend/fake';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { app, createApplication } from './application';
import { useSharedState } from './sharedState';
import {
  b64toBlob,
  capturePhoto,
  deletePicKinvey,
  getKinveyFileIdFromUrl,
  getPictureCallback,
  imagePreview,
  NOT_A_PICTURE,
  ownStoredFileId,
  PICTURE_TOO_BIG,
  readPictureData,
  replacePicKinvey,
  selectPhoto,
  uploadPDF,
  uploadPic,
  useImagePreviewViewModel,
} from './pictures';

/**
 * The picture constants need only a recognisable head: `readPictureData` decodes the first 16
 * base64 characters into 12 bytes, just enough for WebP, whose second mark sits in bytes 8 to 11.
 * None is a complete picture.
 */
const JPEG = '/9j/4AAQSkZJRgABAQAAAQABAAD';
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB';
const GIF = 'R0lGODlhAQABAIAAAAAAAP';
const WEBP = 'UklGRiQAAABXRUJQVlA4IBgAAAAw';

let device: FakePlatform;
let server: FakeBackend;

// Order matters: Pinia must be active before `useSharedState()` is called, and the account must
// exist before its uid can be copied. `deletePicKinvey` compares download addresses with this
// `activeUserID`, so without it a file's own address would be left alone.
beforeEach(() => {
  setActivePinia(createPinia());
  device = installFakePlatform();
  server = installFakeBackend();
  const owner = server.auth.addAccount('owner@shop.com', 'secret1');
  server.auth.holdSignIn(owner);
  useSharedState().activeUserID = owner.uid;
});

async function storedType(id: string): Promise<string | undefined> {
  return server.files.stored.get(id)?.contentType;
}

describe('storing a picture', () => {
  // The fourth row is the telling one: the prefix says PNG, but the bytes start ff d8 ff, so the
  // file must be stored as JPEG. The bare base64 row has no prefix at all and still gets its type
  // from the bytes.
  it.each([
    ['a JPEG data address', `data:image/jpeg;base64,${JPEG}`, 'image/jpeg'],
    ['a PNG data address', `data:image/png;base64,${PNG}`, 'image/png'],
    ['bare base64 from the camera', JPEG, 'image/jpeg'],
    ['a JPEG that a data address calls a PNG', `data:image/png;base64,${JPEG}`, 'image/jpeg'],
    ['a GIF', `data:image/gif;base64,${GIF}`, 'image/gif'],
    ['a WebP picture', `data:image/webp;base64,${WEBP}`, 'image/webp'],
  ])('keeps the type the picture has: %s', async (_name, data, type) => {
    const callback = vi.fn();
    const reference = await uploadPic(data, callback);
    expect(reference).not.toBeNull();
    expect(callback).toHaveBeenCalledWith(reference!._downloadURL, reference);
    expect(await storedType(reference!.id)).toBe(type);
    const bytes = new Uint8Array(await server.files.stored.get(reference!.id)!.data.arrayBuffer());
    // The expected bytes are decoded here independently of `b64toBlob`, after cutting off any
    // data-address prefix, so a fault in the slicing cannot hide in both sides of the comparison.
    expect(bytes).toEqual(Uint8Array.from(atob(data.replace(/^data:[^,]*,/, '')), (c) => c.charCodeAt(0)));
    expect(device.alerts).toEqual([]);
  });

  // The estimate is characters × 3/4, rounded, prefix included. 6,990,505 gives 5,242,878.75,
  // rounded to 5,242,879, one byte under 5 × 1024 × 1024; one more character gives 5,242,879.5,
  // which rounds up to 5,242,880 and hits the limit.
  it('passes 6,990,505 characters and refuses 6,990,506 with the size alert', async () => {
    const prefix = 'data:image/jpeg;base64,';
    const largest = prefix + JPEG + 'A'.repeat(6_990_505 - prefix.length - JPEG.length);
    expect(largest).toHaveLength(6_990_505);
    const callback = vi.fn();
    expect(await uploadPic(largest, callback)).not.toBeNull();

    expect(await uploadPic(`${largest}A`, callback)).toBeNull();
    expect(callback).toHaveBeenLastCalledWith('');
    expect(device.alerts).toEqual([PICTURE_TOO_BIG]);
    expect(server.files.stored.size).toBe(1);
  });

  // Missing data is refused silently, while data that is present but unusable brings the alert.
  // The PDF and SVG decode but match no signature; the last row makes `atob` throw, which
  // `readPictureData` turns into null.
  it.each([
    ['nothing', undefined, []],
    ['an empty text', '', []],
    ['a PDF', 'data:application/pdf;base64,JVBERi0xLjQKJcfsj6IK', [NOT_A_PICTURE]],
    [
      'an SVG drawing',
      `data:image/svg+xml;base64,${btoa('<svg xmlns="http://www.w3.org/2000/svg"/>')}`,
      [NOT_A_PICTURE],
    ],
    ['text that is not base64', 'data:image/png;base64,%%%not base64%%%', [NOT_A_PICTURE]],
  ])('turns away %s with "" and stores nothing', async (_name, data, alerts) => {
    const callback = vi.fn();
    expect(await uploadPic(data, callback)).toBeNull();
    expect(callback).toHaveBeenCalledWith('');
    expect(device.alerts).toEqual(alerts);
    expect(server.files.stored.size).toBe(0);
  });

  it('hands back "" without a message when the store fails', async () => {
    server.failNext('files.upload');
    const callback = vi.fn();
    expect(await uploadPic(JPEG, callback)).toBeNull();
    expect(callback).toHaveBeenCalledWith('');
    expect(device.alerts).toEqual([]);
  });

  // Seven million characters are refused by size before any decoding, which covers the refusal
  // path; the small JPEG covers the upload path. One unlock each makes two.
  it('releases the orientation lock whether the picture is turned away or its upload starts', async () => {
    await uploadPic(`data:image/jpeg;base64,${'A'.repeat(7_000_000)}`);
    await uploadPic(JPEG);
    expect(device.callsOf('orientation.unlock')).toHaveLength(2);
  });

  it('stores a PDF from bare base64 as application/pdf', async () => {
    const callback = vi.fn();
    const reference = await uploadPDF('JVBERi0xLjQK', callback);
    expect(callback).toHaveBeenCalledWith(reference!._downloadURL, reference);
    expect(await storedType(reference!.id)).toBe('application/pdf');
  });
});

describe('file ids and deletion', () => {
  // The last two rows show the fallback: when the part before "?" or after "%2F" is empty, the
  // whole address comes back instead of an empty id.
  it.each([
    ['http://h/files/o/user1%2Fid3fa9?alt=media&token=t-1', 'id3fa9'],
    ['http://h/files/o/user1%2Fid3fa9', 'id3fa9'],
    ['https://old.example/blob/abc?x=1', 'https://old.example/blob/abc'],
    ['https://old.example/blob/abc', 'https://old.example/blob/abc'],
    ['?only=query', '?only=query'],
    ['http://h/files/o/user1%2F', 'http://h/files/o/user1%2F'],
  ])('%s names the file %s', (url, id) => {
    expect(getKinveyFileIdFromUrl(url)).toBe(id);
  });

  // A reference without a slash is judged by its name alone: "id" followed by hex digits. An
  // address must also parse as a URL and end in /files/o/, the user's folder and the id, which
  // rules out user2 and the /evil/ path even though their ids look right.
  it.each([
    ['a stored id', 'id0a1b', 'id0a1b'],
    ['our download address', 'http://h/files/o/user1%2Fid0a1b?alt=media&token=x', 'id0a1b'],
    ['an id of another kind', '5f1d2c', null],
    ['an older backend address', 'https://old.example/blob/id0a1b', null],
    ['another folder', 'http://h/files/o/user2%2Fid0a1b?alt=media', null],
    ['a path that only ends alike', 'http://h/evil/user1%2Fid0a1b', null],
    ['not an address', 'not/an address%2Fid0a1b', null],
  ])('only files this system stored are ours to delete: %s', (_name, reference, id) => {
    expect(ownStoredFileId(reference, 'user1')).toBe(id);
  });

  it('deletes a stored file by its download address and calls back', async () => {
    const reference = (await uploadPic(JPEG))!;
    const callback = vi.fn();
    await deletePicKinvey(reference._downloadURL, callback);
    expect(server.files.stored.has(reference.id)).toBe(false);
    expect(callback).toHaveBeenCalledWith();
  });

  it.each([
    ['nothing', undefined],
    ['an empty id', ''],
    ['an older backend address', 'https://old.example/blob/abc?token=1'],
  ])('with %s it deletes nothing and still calls back', async (_name, reference) => {
    // A file that does belong to the account is stored first, so the test can show that a missing
    // or foreign reference does not touch it.
    const kept = (await uploadPic(JPEG))!;
    const callback = vi.fn();
    await deletePicKinvey(reference, callback);
    expect(callback).toHaveBeenCalledOnce();
    expect(server.files.stored.has(kept.id)).toBe(true);
  });

  it('calls back when the delete fails', async () => {
    const callback = vi.fn();
    // "id404" fits the stored-file pattern, so it passes the ownership check and reaches the
    // storage's remove call, although nothing was uploaded.
    await deletePicKinvey('id404', callback);
    expect(callback).toHaveBeenCalledOnce();
  });
});

describe('taking and replacing pictures', () => {
  it('asks the camera with the settings of each way to take a picture', async () => {
    device.answer('camera.getPicture', { data: JPEG });
    const model = { myDetails: { myLogo: 'old' } };
    await getPictureCallback('camera');
    await getPictureCallback('library');
    await selectPhoto(model, 'myDetails.myLogo');
    await capturePhoto(model, 'photo');
    expect(device.callsOf('camera.getPicture').map((args) => args[0])).toEqual([
      { source: 'camera', quality: 50, correctOrientation: true },
      { source: 'library', quality: 50 },
      { source: 'library', quality: 50 },
      { source: 'camera', quality: 50, correctOrientation: false },
    ]);
    // The dotted path must reach the nested `myLogo`, replacing "old" with a download address that
    // holds the new file's id between "%2F" and "?".
    expect(model.myDetails.myLogo).toMatch(/%2Fid[0-9a-f]+\?/);
  });

  it('a failed or cancelled camera says why and hands nothing back', async () => {
    device.answer('camera.getPicture', new Error('User cancelled'));
    const callback = vi.fn();
    expect(await getPictureCallback('camera', callback)).toBeNull();
    expect(callback).not.toHaveBeenCalled();
    expect(device.alerts).toEqual(['Failed because: User cancelled']);
  });

  // A refused picture differs from a cancelled camera: `uploadPic` calls back with "", which
  // overwrites "earlier", whereas a cancelled camera returns before the member is set.
  it('selectPhoto sets "" when the picture is refused', async () => {
    device.answer('camera.getPicture', { data: `data:image/jpeg;base64,${'A'.repeat(7_000_000)}` });
    const model = { pic: 'earlier' };
    await selectPhoto(model, 'pic');
    expect(model.pic).toBe('');
    expect(device.platform.busy.visible).toBe(false);
  });

  it('replaces a picture: the new one is stored, then the old file is deleted', async () => {
    const old = (await uploadPic(`data:image/png;base64,${PNG}`))!;
    device.answer('camera.getPicture', { data: JPEG });
    const callback = vi.fn();
    const fresh = await replacePicKinvey('camera', old._downloadURL, callback);
    expect(callback).toHaveBeenCalledWith(fresh);
    // `replacePicKinvey` does not await the deletion, so the old file may still be there when it
    // resolves; polling avoids a race.
    await vi.waitFor(() => expect(server.files.stored.has(old.id)).toBe(false));
    expect(server.files.stored.get(fresh!.id)?.contentType).toBe('image/jpeg');
    expect(ownStoredFileId(fresh!._downloadURL, useSharedState().activeUserID)).toBe(fresh!.id);
    expect(device.callsOf('busy.show')).toHaveLength(1);
    expect(device.platform.busy.visible).toBe(false);
  });

  it.each([
    ['refused as too big', { data: `data:image/jpeg;base64,${'A'.repeat(7_000_000)}` }, null],
    ['not stored', { data: JPEG }, 'files.upload'],
  ])('a replacement whose new picture is %s leaves the old file and calls nothing', async (_name, picture, failure) => {
    const old = (await uploadPic(JPEG))!;
    device.answer('camera.getPicture', picture);
    // The failure is armed only after the old picture is stored; set earlier, it would hit that
    // upload instead of the replacement.
    if (failure) server.failNext(failure);
    const callback = vi.fn();
    expect(await replacePicKinvey('library', old.id, callback)).toBeNull();
    expect(callback).not.toHaveBeenCalled();
    expect(server.files.stored.has(old.id)).toBe(true);
    expect(device.platform.busy.visible).toBe(false);
  });
});

describe('picture data', () => {
  it('decodes base64 in slices into one byte object of the type', async () => {
    // 1500 bytes split into slices of 512, 512 and 476, so a short last slice is covered, and the
    // pattern runs through all byte values from 0 to 255.
    const text = btoa(String.fromCharCode(...Array.from({ length: 1500 }, (_, i) => i % 256)));
    const blob = b64toBlob(text, 'image/png', 512);
    expect(blob.type).toBe('image/png');
    expect(Array.from(new Uint8Array(await blob.arrayBuffer()))).toEqual(
      Array.from({ length: 1500 }, (_, i) => i % 256),
    );
    expect(b64toBlob('QUJD').type).toBe('');
  });

  it('reads the type from the first bytes, not from the prefix', () => {
    expect(readPictureData(`data:image/png;base64,${JPEG}`)).toEqual({ base64: JPEG, type: 'image/jpeg' });
    expect(readPictureData(btoa('hello world, no picture'))).toBeNull();
  });
});

describe('the picture preview', () => {
  it('shows the address of the last preview call unless the page address names another', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: {} }] });
    // `imagePreview` navigates through the current application, so one must be in place before the
    // first call. The catch-all route lets the preview path resolve without its real page.
    app.application = createApplication(router);
    imagePreview('https://h/a.png');
    imagePreview('https://h/b.png');
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/views/imagePreview'));
    const preview = useImagePreviewViewModel();
    preview.beforeShow(undefined);
    expect(preview.imageUrl).toBe('https://h/b.png');
    preview.beforeShow('https://h/c.png');
    expect(preview.imageUrl).toBe('https://h/c.png');
    // The application holder is module state that `beforeEach` does not renew, so it is cleared by
    // hand.
    app.application = null;
  });
});
