// The classic editor's remaining pages, as steps the hub's actions hand the hub to: the client page of the
// open classic document, its pictures (kept on this device only) and the client's signature.
import { toRaw } from 'vue';
import { keptIds } from '../../data/afterSaveRouting';
import type { DataSource } from '../../data/dataSource';
import { ClientsSource, EstimatesSource } from '../../data/sharedSources';
import type { DataRecord } from '../../data/sourceEnvironment';
import type { DocumentRecord, Stored } from '../../data/records';
import type { ClientRecord } from '../../data/templates/clients';
import { placeholderClient } from '../../editor/classicDocument';
import { pictureAddress, pictureDate } from '../../services/pictures';
import { NOT_SAVED_TITLE, notSavedText } from '../../editor/save/saveTexts';
import { SIGNATURE_NOT_STORED, useSignatureViewModel } from '../../editor/signatureViewModel';
import { platform } from '../../platform';
import { application } from '../../services/application';
import { lockScreen, unlockScreen } from '../../services/device';
import { errorText } from '../../services/errorText';
import { useLoginviewmodel } from '../../shell/loginViewModel';
import { inAppShell } from '../../services/runModeFlags';
import { navigateGPS } from '../../services/email';
import { getPictureCallback, isPictureTooBig, uploadPic } from '../../services/pictures';
import { smartAlert, smartConfirm } from '../../ui/dialogs';
import { classicEditRight } from './classicLineEditor';
import { allowAccountUserAccess } from '../../shell/users/accountUsersViewModel';

export const CLASSIC_CLIENT_PAGE = 'views/clientDetail';
export const CLASSIC_PICTURES_PAGE = 'views/AddImage';
const VEHICLE_CARD_PAGE = 'views/vehicleInVehicles';
const OWNER_PICKER_PAGE = 'views/SelectClient?isEstimate=newVehicle';
export const PRE_SIGNATURE_PAGE = 'views/estimate/PreCustsigView';
export const SIGNATURE_PAD_PAGE = 'views/estimate/CustsigView';
export const CLIENT_NOT_FOUND = 'This client could not be found. Please add a new client info';
export const MOBILE_APP_ONLY = 'This function is available in the mobile app only';
export const DELETE_PICTURE_QUESTION = 'Are you sure you want to delete this picture ?';
export { PICTURES_DEVICE_NOTE, PICTURES_NOTE } from './classicPageText';

/** A contact's phone as the client page keeps it: the first "+" and every blank dropped. */
export function contactPhone(phone: string): string {
  return phone.replace('+', '').replace(/ /g, '');
}

/** What a picked contact gives the client: only what it has; the rest of the client stays. */
export function classicContactFields(picked: {
  name?: string;
  phones?: string[];
  emails?: string[];
  addresses?: string[];
}): DataRecord {
  const fields: DataRecord = {};
  if (picked.name) fields.Name = picked.name;
  if (picked.phones?.length) fields.Phone = contactPhone(picked.phones[0]);
  if (picked.emails?.length) fields.Email = picked.emails[0];
  // The device hands an address as one text: it is the street; city, state and ZIP stay as they were.
  if (picked.addresses?.length) fields.Address = picked.addresses[0];
  return fields;
}

export function classicClientPageState() {
  return {
    /** the client page belongs to the classic vehicle flow */
    inVehicles: false,
    /** the pictures page's description field, kept from one picture to the next */
    imageDescription: '',
  };
}

/** What of the hub the client, pictures and signature pages read and write. */
export interface ClassicClientHost extends ReturnType<typeof classicClientPageState> {
  selectedItem: Stored<DocumentRecord> | null;
  selectedClient: Stored<ClientRecord> | null;
  ImagesLocal: DataSource;
}

function accountUserId(): string {
  return String(useLoginviewmodel().user._id ?? '');
}

/** A change of the open document, pending in the documents source when the source holds it. */
function changeDocument(document: Stored<DocumentRecord>, patch: Partial<Stored<DocumentRecord>>): void {
  // Written through the page's own (reactive) document, so that the pages show it at once.
  Object.assign(document, patch);
  const raw = toRaw(document);
  if (EstimatesSource.get(raw._id) === raw) EstimatesSource.update(raw);
}

async function storedDocuments(what: string): Promise<boolean> {
  try {
    await EstimatesSource.save();
    return true;
  } catch (error) {
    smartAlert(NOT_SAVED_TITLE, notSavedText(what, errorText(error)));
    return false;
  }
}

/** The steps behind the hub's client, pictures and signature actions; each takes the hub as its host. */
export const classicClientPageSteps = {
  /** Before-show of the client page: the open document's client, or an unstored "[no name]" one. */
  loadClientDetails(host: ClassicClientHost): void {
    if (host.inVehicles) return;
    // The open document names its client; the last client stored anywhere is only the fallback.
    const id = host.selectedItem?.IdClient ?? keptIds.idClientGlobal;
    const found = ClientsSource.get(id);
    if (found) {
      host.selectedClient = found;
      return;
    }
    void platform().plainAlert.alert(CLIENT_NOT_FOUND);
    // Shown, never stored: it is in no source.
    host.selectedClient = placeholderClient(accountUserId(), true);
  },

  /** Done or Back of the client page: every pending client change stored, the document's name following. */
  async saveClientEdit(host: ClassicClientHost): Promise<boolean> {
    const client = host.selectedClient ? toRaw(host.selectedClient) : null;
    // The page changed the record itself; the placeholder of a missing client is in no source.
    if (client && ClientsSource.data().includes(client)) ClientsSource.update(client);
    try {
      await ClientsSource.save();
    } catch {
      // The clients source has shown its failure; the edits stay pending.
      return false;
    }
    if (!host.inVehicles && host.selectedItem && host.selectedClient)
      changeDocument(host.selectedItem, { ClientName: host.selectedClient.Name });
    return true;
  },

  /** Back of the client page in the classic vehicle flow: stored, then the vehicle card. */
  async backFromClassicClient(host: ClassicClientHost): Promise<boolean> {
    if (!(await classicClientPageSteps.saveClientEdit(host))) return false;
    application().navigate(VEHICLE_CARD_PAGE);
    return true;
  },

  /** The search button in the classic vehicle flow: the client picker picks the vehicle's owner. */
  openOwnerPicker(_host: ClassicClientHost): void {
    application().navigate(OWNER_PICKER_PAGE);
  },

  /** Fills the client from a device contact; nothing is stored until Done. */
  async pickContactDetail(host: ClassicClientHost): Promise<void> {
    if (!inAppShell) {
      smartAlert('Error', MOBILE_APP_ONLY);
      return;
    }
    let picked;
    try {
      picked = await platform().contacts.pick();
    } catch (error) {
      void platform().plainAlert.alert(`Error: ${errorText(error)}`);
      return;
    }
    if (picked && host.selectedClient) Object.assign(host.selectedClient, classicContactFields(picked));
  },

  /** The map picker for this page's client. */
  openClassicClientMap(_host: ClassicClientHost): void {
    application().navigate('views/map?sender=estimate');
  },

  /** Turn-by-turn navigation to the client's `GPS` (the button carries data type "estimate"). */
  navigateClassicClient(_host: ClassicClientHost, event: Event): Promise<void> {
    return navigateGPS(event);
  },

  // ---- pictures ------------------------------------------------------------------------------

  /** Before-show of the pictures page: the open document's pictures of this device. */
  async ImagesViewBeforeShow(host: ClassicClientHost): Promise<void> {
    await host.ImagesLocal.fetch().catch(() => undefined);
    await host.ImagesLocal.filter({ field: 'estId', operator: 'eq', value: host.selectedItem?._id ?? '' });
  },

  capturePhotoClassic(host: ClassicClientHost): Promise<boolean> {
    return addPicture(host, 'camera');
  },

  selectPhotoClassic(host: ClassicClientHost): Promise<boolean> {
    return addPicture(host, 'library');
  },

  /** A tapped picture, after a confirmation, leaves the device store by its own id. */
  deleteImageLocal(host: ClassicClientHost, picture: DataRecord): Promise<boolean> {
    if (!host.selectedItem || !allowAccountUserAccess(classicEditRight(host.selectedItem)))
      return Promise.resolve(false);
    return new Promise((resolve) =>
      smartConfirm(
        DELETE_PICTURE_QUESTION,
        () => {
          host.ImagesLocal.remove(toRaw(picture));
          host.ImagesLocal.save().then(
            () => resolve(true),
            (error: unknown) => {
              smartAlert(NOT_SAVED_TITLE, notSavedText('picture', errorText(error)));
              resolve(false);
            },
          );
        },
        () => resolve(false),
      ),
    );
  },

  // ---- the client's signature ----------------------------------------------------------------

  navigateCustSign(_host: ClassicClientHost): void {
    application().navigate(PRE_SIGNATURE_PAGE);
  },

  openSignaturePad(host: ClassicClientHost): void {
    if (!host.selectedItem || !allowAccountUserAccess(classicEditRight(host.selectedItem))) return;
    application().navigate(SIGNATURE_PAD_PAGE);
  },

  /** Init of the signature view: its drawing area becomes the pad. */
  CustSigInit(_host: ClassicClientHost, canvas: HTMLCanvasElement): Promise<void> {
    return useSignatureViewModel().signatureInit(canvas);
  },

  /** Before-show of the signature view: the phone shell turns to landscape. */
  lockSignatureScreen(_host: ClassicClientHost): void {
    lockScreen();
  },

  /** Back of the signature views. */
  leaveSignature(_host: ClassicClientHost): void {
    unlockScreen();
    application().back();
  },

  resetCustSign(_host: ClassicClientHost): void {
    useSignatureViewModel().resizeCanvas();
  },

  /**
   * Save of the pad: the drawing stored as a picture and the document's signature, stored at once,
   * then back to the signature preview. An untouched pad or a picture not stored keep the
   * signature the document had.
   */
  async reDrawCustSign(host: ClassicClientHost): Promise<boolean> {
    const document = host.selectedItem;
    const pad = useSignatureViewModel().sigPad;
    if (!document || !allowAccountUserAccess(classicEditRight(document))) return false;
    if (!pad || pad.isEmpty()) {
      unlockScreen();
      application().back();
      return false;
    }
    application().showLoading();
    const data = pad.toDataURL('image/png');
    const stored = await uploadPic(data);
    if (!stored) {
      application().hideLoading();
      // uploadPic has told the user about a picture that is too big.
      if (!isPictureTooBig(data)) smartAlert(NOT_SAVED_TITLE, SIGNATURE_NOT_STORED);
      return false;
    }
    changeDocument(document, { custSign: stored._downloadURL });
    // A failed store has been shown; the new signature stays pending for the editor's next save.
    const saved = await storedDocuments('signature');
    application().hideLoading();
    if (!saved) return false;
    application().back();
    return true;
  },
};

async function addPicture(host: ClassicClientHost, source: 'camera' | 'library'): Promise<boolean> {
  const document = host.selectedItem;
  if (!document || !allowAccountUserAccess(classicEditRight(document))) return false;
  // The camera's or library's failure has been shown as "Failed because: ".
  const data = await getPictureCallback(source);
  if (data === null) return false;
  host.ImagesLocal.add({
    estId: document._id,
    base64: pictureAddress(data),
    descr: host.imageDescription,
    date: pictureDate(),
  });
  try {
    await host.ImagesLocal.save();
    return true;
  } catch (error) {
    smartAlert(NOT_SAVED_TITLE, notSavedText('picture', errorText(error)));
    return false;
  }
}
