// The profile's pictures (the logo): taken from the camera or the photo library, stored in the
// account's file storage, and the old stored file removed once the new one is in.
import { backend, type StoredFileRef } from '../backend';
import { platform } from '../platform';
import { application } from '../shell/application';
import { errorText } from '../shell/errorText';
import { useSharedState } from '../shell/sharedState';
import { isPictureTooBig, ownStoredFileId, PICTURE_TOO_BIG, pictureBlob } from './pictureData';

export type PictureSource = 'camera' | 'library';

/** The picture's data, or null when the camera or the library failed or was cancelled (and said so). */
export async function takePicture(source: PictureSource): Promise<string | null> {
  try {
    const picture = await platform().camera.getPicture(
      source === 'camera' ? { source, quality: 50, correctOrientation: true } : { source, quality: 50 },
    );
    return picture.data || null;
  } catch (error) {
    void platform().plainAlert.alert(`Failed because: ${errorText(error)}`);
    return null;
  }
}

/** Stores one picture; null when there is none, it is refused as too big, or the store fails. */
export async function uploadPicture(data: string | null | undefined): Promise<StoredFileRef | null> {
  if (!data) return null;
  if (isPictureTooBig(data)) {
    void platform().plainAlert.alert(PICTURE_TOO_BIG);
    return null;
  }
  try {
    return await backend().files.upload(pictureBlob(data), 'image/png');
  } catch (error) {
    console.log('uploadPicture: the picture was not stored', error);
    return null;
  }
}

/**
 * Takes and stores a new picture in place of the old one. The old file is removed (not waited
 * for) only once the new one is stored, and only when it is a file of this account's storage.
 * Null when nothing was stored: the old picture and its file stay as they were.
 */
export async function replacePicture(source: PictureSource, oldAddress: unknown): Promise<StoredFileRef | null> {
  const data = await takePicture(source);
  if (!data) return null;
  application().showLoading();
  let stored: StoredFileRef | null;
  try {
    stored = await uploadPicture(data);
  } finally {
    application().hideLoading();
  }
  if (!stored) return null;
  const oldId = ownStoredFileId(oldAddress, useSharedState().activeUserID);
  if (oldId && oldId !== stored.id) {
    backend()
      .files.remove(oldId)
      .catch((error: unknown) => console.log('replacePicture: the old picture was not removed', error));
  }
  return stored;
}
