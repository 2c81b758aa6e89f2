/*
 * Runs the hub's client, pictures and signature steps against an opened classic invoice, then
 * compares what the hub holds with what the server, device and navigation recorded. The steps
 * share the hub's selected client and document, so each test sets or loads these before it saves.
 * The IndexedDB replacement is imported first, so that the global exists before the other modules
 * load.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { ClientsSource, EstimatesSource } from '../../data/sharedSources';
import { useSignatureViewModel } from '../../editor/signatureViewModel';
import { answerConfirm, shownMessage } from '../../shell/home/homeTestSetup';
import { dialogsState } from '../../ui/dialogs';
import { CLIENT_NOT_FOUND, classicContactFields, contactPhone, DELETE_PICTURE_QUESTION } from './classicClientPage';
import { openClassicInvoice, type ClassicHarness } from './classicTestSetup';

let h: ClassicHarness;

beforeEach(async () => {
  h = await openClassicInvoice();
});

const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

describe('the classic client page', () => {
  it('edits the document’s client and stores it on Done, the document’s name following', async () => {
    h.server.transport.seed('ClientsDB', [
      { _id: 'c0', Name: 'Bob' },
      { _id: 'c1', Name: 'Ann', City: 'Springfield' },
    ]);
    await ClientsSource.read();
    const { hub } = h;
    hub.loadClientDetails();
    // Bob is seeded first, yet Ann is found, because the look-up goes by the client's id and not
    // by position.
    expect(hub.selectedClient?.Name).toBe('Ann');
    hub.selectedClient!.Name = 'Ann Lee';
    expect(await hub.saveClientEdit()).toBe(true);
    expect(h.server.transport.stored('ClientsDB').find((c) => c._id === 'c1')).toMatchObject({
      Name: 'Ann Lee',
      City: 'Springfield',
    });
    expect(hub.selectedItem?.ClientName).toBe('Ann Lee');
    // Done saves only the clients source; the document's new client name is marked as a change and
    // waits for the document's own save.
    expect(EstimatesSource.hasChanges()).toBe(true);
  });

  it('shows a missing client as an unstored "[no name]" client', async () => {
    await ClientsSource.read();
    h.hub.loadClientDetails();
    expect(h.device.alerts).toEqual([CLIENT_NOT_FOUND]);
    expect(h.hub.selectedClient?.Name).toBe('[no name]');
    // The placeholder is not among the source's records, so the save succeeds with nothing to
    // store, while its name is still copied to the document.
    expect(await h.hub.saveClientEdit()).toBe(true);
    expect(h.server.transport.stored('ClientsDB')).toEqual([]);
    expect(h.hub.selectedItem?.ClientName).toBe('[no name]');
  });

  it('in the vehicle flow loads nothing, and Back stores the client for the vehicle card without renaming the document', async () => {
    h.server.transport.seed('ClientsDB', [{ _id: 'c2', Name: 'Owner' }]);
    await ClientsSource.read();
    // With this flag set, loading returns at once and keeps the owner chosen below; saving also
    // skips the copy of the name to the document.
    h.hub.inVehicles = true;
    h.hub.selectedClient = ClientsSource.get('c2')!;
    h.hub.loadClientDetails();
    expect(h.hub.selectedClient.Name).toBe('Owner');
    h.hub.selectedClient.Name = 'Owner Two';
    expect(await h.hub.backFromClassicClient()).toBe(true);
    expect(h.server.transport.stored('ClientsDB')[0].Name).toBe('Owner Two');
    expect(h.hub.selectedItem?.ClientName).toBe('Ann');
    expect(h.navigations).toEqual(['views/vehicleInVehicles']);
  });

  it('takes a contact in the browser only to say it is for the mobile app', async () => {
    h.hub.selectedClient = { Name: 'Ann' };
    await h.hub.pickContactDetail();
    expect(shownMessage()).toEqual(['Error', 'This function is available in the mobile app only']);
    expect(h.hub.selectedClient.Name).toBe('Ann');
  });

  // Empty lists add no field, so merging the result into a client cannot blank its e-mail or
  // address.
  it('keeps the digits of a contact’s phone and leaves what the contact lacks', () => {
    expect(contactPhone('+1 555 123 4567')).toBe('15551234567');
    expect(classicContactFields({ name: 'Ann', phones: ['+1 555 123 4567'], emails: [], addresses: [] })).toEqual({
      Name: 'Ann',
      Phone: '15551234567',
    });
  });
});

describe('the classic pictures page', () => {
  it('stores a picture at once with the description, shows it, and deletes it by its id after asking', async () => {
    const { hub } = h;
    await hub.ImagesViewBeforeShow();
    // Bare base64 gets a JPEG prefix, while a complete data address keeps its own type. The 23
    // characters compared below are exactly the JPEG prefix, or the 22 of the PNG prefix plus the
    // first data letter.
    h.device.answer('camera.getPicture', { data: 'QUJD' });
    expect(await hub.capturePhotoClassic()).toBe(true);
    h.device.answer('camera.getPicture', { data: PNG });
    hub.imageDescription = 'front bumper';
    expect(await hub.selectPhotoClassic()).toBe(true);
    const shown = hub.ImagesLocal.view();
    expect(shown.map((p) => [p.estId, p.descr, String(p.base64).slice(0, 23)])).toEqual([
      ['d1', '', 'data:image/jpeg;base64,'],
      ['d1', 'front bumper', 'data:image/png;base64,i'],
    ]);
    expect(shown.every((p) => typeof p.Id === 'number')).toBe(true);

    // The promise settles only after the confirmation is answered, so it is kept here and awaited
    // later; awaiting it at once would hang the test.
    const removed = hub.deleteImageLocal(shown[0]);
    expect(dialogsState.confirm.message).toBe(DELETE_PICTURE_QUESTION);
    answerConfirm(true);
    expect(await removed).toBe(true);
    await hub.ImagesLocal.read();
    await hub.ImagesViewBeforeShow();
    expect(hub.ImagesLocal.view().map((p) => p.descr)).toEqual(['front bumper']);
  });
});

describe('the classic signature', () => {
  // A null drawing means an untouched pad: the save step asks isEmpty first and reads the image
  // only when something was drawn.
  function padWith(drawing: string | null) {
    useSignatureViewModel().sigPad = {
      isEmpty: () => drawing === null,
      toDataURL: () => drawing ?? '',
      clear: () => undefined,
      off: () => undefined,
    } as never;
  }

  it('stores a drawn signature and the document with it, then shows the preview again', async () => {
    padWith(PNG);
    expect(await h.hub.reDrawCustSign()).toBe(true);
    const address = String(h.hub.selectedItem?.custSign);
    expect(address).not.toBe('');
    // Unlike the client's name, the signature reaches the server within the same step, and going
    // back follows only once that save succeeded.
    expect(h.server.transport.stored('EstimatesDB')[0].custSign).toBe(address);
    expect(h.navigations).toEqual(['back']);
  });

  it('keeps the stored signature when the pad was left untouched', async () => {
    h.hub.selectedItem!.custSign = 'https://files.example/old.png';
    padWith(null);
    // False here means that nothing was stored: the step leaves the page before any upload, so the
    // old address stays and no file is added.
    expect(await h.hub.reDrawCustSign()).toBe(false);
    expect(h.hub.selectedItem?.custSign).toBe('https://files.example/old.png');
    expect(h.server.files.stored.size).toBe(0);
  });
});
