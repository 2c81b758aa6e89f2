// The open document's pictures. They are kept only in the device's picture store, never in the
// hosted store: a picture taken or chosen stays in the editor until the pictures page's Done or the
// document's save writes it, with the document's `_id`.
import { reactive, toRaw } from 'vue';
import type { DevicePicture } from '../../data/pictureStore';
import { ImagesLocalDB } from '../../data/sharedSources';
import type { DataRecord } from '../../data/sourceEnvironment';
import { application } from '../../services/application';
import { getPictureCallback } from '../../services/pictures';
import { smartConfirm } from '../../ui/dialogs';
import { saveImages, type QuickModelStore } from '../save/documentSave';
import { PICTURES_PAGE } from './routes';
import { pictureAddress, pictureDate } from '../../services/pictures';

export { pictureAddress, pictureDate };

export const REMOVE_PICTURE = 'Are you sure you want to remove this picture?';

/** The pictures page's description field, kept from one picture to the next. */
export const picturesPage = reactive({ description: '' });

/** A new picture of the open document; nothing is stored yet. */
export function onPhotoDataSuccessInvLocal(quick: QuickModelStore, data: string, now: Date = new Date()): void {
  const picture: DevicePicture = {
    estId: '',
    base64: pictureAddress(data),
    descr: picturesPage.description,
    date: pictureDate(now),
  };
  quick.imagesInQuick.push(picture as unknown as DataRecord);
}

/** The camera's or the photo library's picture; a failure or a cancel has been shown as "Failed because: ". */
async function takePicture(quick: QuickModelStore, source: 'camera' | 'library'): Promise<void> {
  const data = await getPictureCallback(source);
  if (data !== null) onPhotoDataSuccessInvLocal(quick, data);
}

export function capturePhotoInvLocal(quick: QuickModelStore): Promise<void> {
  return takePicture(quick, 'camera');
}

export function selectPhotoInvLocal(quick: QuickModelStore): Promise<void> {
  return takePicture(quick, 'library');
}

/**
 * After a confirmation the picture leaves the document and, when the store holds it, the store;
 * the removal is written by the next Done or save.
 */
export function removeImageInQuick(quick: QuickModelStore, picture: DataRecord): Promise<boolean> {
  return new Promise((resolve) =>
    smartConfirm(
      REMOVE_PICTURE,
      () => {
        const raw = toRaw(picture);
        const at = quick.imagesInQuick.findIndex((held) => toRaw(held) === raw);
        if (at !== -1) quick.imagesInQuick.splice(at, 1);
        ImagesLocalDB.remove(raw as unknown as DevicePicture);
        resolve(true);
      },
      () => resolve(false),
    ),
  );
}

export function sortPhotoCase(): void {
  application().navigate(PICTURES_PAGE);
}

/** Done: the new pictures are stored, then the page goes back; a failed store keeps the page open. */
export async function backFromPictures(quick: QuickModelStore): Promise<boolean> {
  if (!(await saveImages(quick))) return false;
  application().back();
  return true;
}
