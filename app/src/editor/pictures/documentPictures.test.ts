/*
 * Runs the open document's pictures through the editor store and checks what reaches the device's
 * picture store and when. A test starts from a new document with a client or from a stored
 * invoice, queues a camera answer, and takes pictures into `imagesInQuick`. Done or a document
 * save then writes them, and the result is read back as pairs of document id and description.
 * Removals pass through the confirm dialogue, which the test has to answer before the removal's
 * promise settles.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { goToWizardInvoice } from '../../documents/startDocument';
import { pictureBacking } from '../../data/pictureStore';
import { ClientsSource, EstimatesSource } from '../../data/sharedSources';
import { useQuickModel } from '../quickModel';
import { answerConfirm, seed, signedInEditor, type SaveWorld } from '../save/saveTestSetup';
import { pictureAddress, pictureDate, picturesPage, REMOVE_PICTURE } from './documentPictures';
import { PICTURES_PAGE } from './routes';
import { dialogsState } from '../../ui/dialogs';

let world: SaveWorld;

beforeEach(async () => {
  world = await signedInEditor();
  // The description is module state that `capturePhotoInvLocal` leaves in place, so text typed in
  // one test would otherwise label the next test's picture.
  picturesPage.description = '';
});

/**
 * Reads the store's backing instead of `imagesInQuick`, so a picture that is still waiting in the
 * editor does not show up here.
 */
const onDevice = async () => (await pictureBacking.read()).map((picture) => [picture.estId, picture.descr]);

async function take(descr: string): Promise<void> {
  picturesPage.description = descr;
  // The answer must be queued before the capture asks the camera for it. 'AAAA' is bare base64,
  // which `pictureAddress` turns into 'data:image/jpeg;base64,AAAA'.
  world.device.answer('camera.getPicture', { data: 'AAAA' });
  await useQuickModel().capturePhotoInvLocal();
}

async function startedWithClient() {
  const [ann] = await seed(world, 'ClientsDB', [{ Name: 'Ann' }], ClientsSource);
  goToWizardInvoice();
  const quick = useQuickModel();
  quick.loadClient(ann);
  return quick;
}

async function openedDocument() {
  const [ann] = await seed(world, 'ClientsDB', [{ Name: 'Ann' }], ClientsSource);
  const [document] = await seed(
    world,
    'EstimatesDB',
    [{ EstimateId: 3, TypeOfForm: 'Invoice', IdClient: ann._id }],
    EstimatesSource,
  );
  const quick = useQuickModel();
  await quick.loadInvoice(document, 'invoice');
  // Opening has already recorded a navigation to the job-card page; dropping it leaves just the
  // steps of the test itself.
  world.steps.length = 0;
  return { quick, document };
}

describe('a picture of the open document', () => {
  it('is a JPEG data address with the description field\u2019s text and the day, kept from one picture to the next', async () => {
    const quick = useQuickModel();
    await take('front bumper');
    // This answer is already a full data address, so it must keep its PNG type instead of gaining
    // a second prefix.
    world.device.answer('camera.getPicture', { data: 'data:image/png;base64,BBBB' });
    await quick.selectPhotoInvLocal();

    expect(quick.imagesInQuick.map((picture) => [picture.base64, picture.descr, picture.estId])).toEqual([
      ['data:image/jpeg;base64,AAAA', 'front bumper', ''],
      ['data:image/png;base64,BBBB', 'front bumper', ''],
    ]);
    // Months count from 0 in `Date`, so 2 is March; the text carries neither leading zeros nor the
    // time.
    expect(pictureDate(new Date(2026, 2, 7, 15, 30))).toBe('3/7/2026');
    expect(pictureAddress('QUJD')).toBe('data:image/jpeg;base64,QUJD');
  });

  it('is not added when the camera fails; the failure is shown', async () => {
    world.device.answer('camera.getPicture', new Error('User cancelled photos app'));
    await useQuickModel().capturePhotoInvLocal();
    expect(useQuickModel().imagesInQuick).toEqual([]);
    expect(world.device.alerts).toEqual(['Failed because: User cancelled photos app']);
  });
});

describe('storing the pictures', () => {
  it('of a new document: Done stores nothing; the first save stores each once with the new id', async () => {
    const quick = await startedWithClient();
    quick.sortPhotoCase();
    await take('one');
    await take('two');

    // Having no id to store under is not a failure: `saveImages` still reports success, so the
    // page goes back with both pictures waiting.
    await expect(quick.backFromPictures()).resolves.toBe(true);
    expect(world.steps.slice(-2)).toEqual([PICTURES_PAGE, 'back']);
    expect(await onDevice()).toEqual([]);

    await quick.beginSaveInvoice();
    await quick.beginSaveInvoice();
    // The id exists only after the first save, so it is read here; until then the pictures carried
    // an empty `estId`.
    const id = String(quick.selectedItem._id);
    expect(await onDevice()).toEqual([
      [id, 'one'],
      [id, 'two'],
    ]);
  });

  it('of a stored document: Done stores the new picture at once, and a later save does not store it again', async () => {
    const { quick, document } = await openedDocument();
    await take('after repair');
    await quick.backFromPictures();
    expect(await onDevice()).toEqual([[document._id, 'after repair']]);
    await quick.beginSaveInvoice();
    expect(await onDevice()).toEqual([[document._id, 'after repair']]);
  });

  it('removed before any write leaves no record; removed after Done is gone and stays gone on reopening', async () => {
    const { quick, document } = await openedDocument();
    await take('kept');
    await take('dropped at once');
    // Not awaited yet, because the promise settles only when the dialogue is answered; awaiting it
    // here would hang the test.
    const removing = quick.removeImageInQuick(quick.imagesInQuick[1]);
    expect(dialogsState.confirm.message).toBe(REMOVE_PICTURE);
    answerConfirm(true);
    await removing;
    await quick.backFromPictures();
    expect(await onDevice()).toEqual([[document._id, 'kept']]);

    const removingStored = quick.removeImageInQuick(quick.imagesInQuick[0]);
    answerConfirm(true);
    await removingStored;
    // The removal from `ImagesLocalDB` is pending until this Done writes it, just as a new picture
    // is.
    await quick.backFromPictures();
    expect(await onDevice()).toEqual([]);

    await quick.loadInvoice(document, 'invoice');
    expect(quick.imagesInQuick).toEqual([]);
  });

  it('keeps a picture on Cancel of the removal', async () => {
    const { quick } = await openedDocument();
    await take('kept');
    const removing = quick.removeImageInQuick(quick.imagesInQuick[0]);
    answerConfirm(false);
    await expect(removing).resolves.toBe(false);
    expect(quick.imagesInQuick).toHaveLength(1);
  });
});
