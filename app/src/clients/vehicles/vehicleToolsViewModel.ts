// The VIN and plate tools of the card and the list: a scanned or typed VIN, a plate read from a
// photo or looked up, each filling the card's vehicle or searching the list.
import { defineStore } from 'pinia';
import { reactive, toRaw } from 'vue';
import { backend } from '../../backend';
import { ListOfVehiclesSource } from '../../data/sharedSources';
import { vehicleModel } from '../../data/templates/vehicles';
import { platform } from '../../platform';
import { errorText } from '../../services/errorText';
import { getBarcode, getVehicleByVin } from '../../services/lookups';
import { smartAlert, smartConfirm } from '../../ui/dialogs';
import { scaledPlatePicture } from './platePicture';
import {
  firstRecognizedPlate,
  plateLookupRequest,
  regNumFromPhoto,
  vehicleOfPlateAnswer,
  type RecognizedPlate,
} from './plates';
import { decodeVin } from '../../services/vehicleCatalogue';
import { useVehicleCardViewModel } from './vehicleCardViewModel';
import { useVehicleListViewModel } from './vehicleListViewModel';
import {
  decodedChanges,
  fieldsFromPlateAnswer,
  foundVehicleQuestion,
  type DecoderAnswer,
  type LoaderSource,
} from './vehicleLoader';
import { alertPlain, busyOff, busyOn, card, signedInUserId, text, type CardVehicle } from './vehicleShared';
import * as texts from './vehicleTexts';
import { vinFromScan } from '../../services/vin';

const cardModel = () => useVehicleCardViewModel();
const listModel = () => useVehicleListViewModel();

/** A VIN barcode scan; a cancelled scan never answers. */
function scanVin(): Promise<{ vin: string; failed: boolean }> {
  return new Promise((resolve) => {
    void getBarcode((scanned, failed) => resolve({ vin: vinFromScan(scanned), failed }), 'vin');
  });
}

function storedVehicleWithVin(vin: string): Promise<boolean> {
  return new Promise((resolve) => {
    void getVehicleByVin(vin, (_vehicle, found) => resolve(found));
  });
}

export const useVehicleToolsViewModel = defineStore('vehicleToolsViewModel', {
  actions: {
    // ---- VIN -------------------------------------------------------------------------------------------

    /** When the VIN field loses focus on a new vehicle: a warning, nothing more, for a VIN already stored. */
    async checkVinExists(): Promise<void> {
      const vin = text(card.value.vin);
      if (vin === '' || cardModel().isEditLocalVehicle) return;
      if (await storedVehicleWithVin(vin)) smartAlert(texts.DUPLICATE_TITLE, texts.duplicateVin(vin));
    },

    scanVINbarcode() {
      if (!cardModel().mayChange()) return;
      smartConfirm(`${texts.SCAN_VIN} ${texts.SCAN_VIN_TEXT}`, async () => {
        const scanned = await scanVin();
        if (!scanned.failed) card.value.vin = scanned.vin;
      });
    },

    scanVINbarcodeForSearch() {
      smartConfirm(texts.SCAN_VIN_SEARCH, async () => {
        const scanned = await scanVin();
        if (scanned.failed) alertPlain(texts.SCAN_FAILED);
        else listModel().filterVehiclesSearch(scanned.vin);
      });
    },

    async decodeVIN2(): Promise<void> {
      if (!cardModel().mayChange()) return;
      busyOn();
      const decoded = await decodeVin(card.value.vin);
      busyOff();
      if (decoded.invalid) {
        smartAlert(texts.VIN_NOT_FOUND, texts.VIN_INVALID_TEXT);
        return;
      }
      const answer = decoded.result;
      if (!decoded.found || !answer) {
        smartAlert(texts.VIN_NOT_FOUND, texts.VIN_NOT_FOUND_TEXT);
        return;
      }
      const question = foundVehicleQuestion({
        make: text(answer.Make),
        model: text(answer.Model),
        year: text(answer.ModelYear),
      });
      smartConfirm(question, () => this.loadVehicleModel(answer, 'vinDecoder'));
    },

    /**
     * Writes what a decoder's answer knows into the card's vehicle. The other sources, which no
     * screen uses: "vehicleSource" makes the given record the card's vehicle, "notFound" an empty
     * vehicle with the given text as its VIN, anything else an empty vehicle.
     */
    loadVehicleModel(answer: DecoderAnswer | string, source: LoaderSource | string) {
      if ((source === 'vinDecoder' || source === 'plateDecoder') && typeof answer === 'object') {
        Object.assign(card.value, decodedChanges(toRaw(card.value), answer, source, signedInUserId()));
        return;
      }
      if (source === 'vehicleSource' && typeof answer === 'object') {
        const raw = toRaw(answer);
        card.value = (
          ListOfVehiclesSource.data().includes(raw) ? ListOfVehiclesSource.edit(raw) : reactive({ ...raw })
        ) as CardVehicle;
        return;
      }
      const empty: CardVehicle = { ...vehicleModel(), userId: signedInUserId() };
      if (source === 'notFound') empty.vin = typeof answer === 'string' ? answer : '';
      card.value = reactive(empty);
    },

    // ---- plate -------------------------------------------------------------------------------------------

    /** A plate photo: "select" from the library, anything else from the camera; "" when none came. */
    async handleCameraSelection(source: string): Promise<string> {
      try {
        const picture = await platform().camera.getPicture(
          source === 'select'
            ? { source: 'library', quality: 50 }
            : { source: 'camera', quality: 50, correctOrientation: true },
        );
        return picture.data ? await scaledPlatePicture(picture.data) : '';
      } catch (error) {
        console.log('no plate picture', error);
        return '';
      }
    },

    /** The first plate the recognition finds; a failed request alerts its text first. */
    async getPlateFromPic(picture: string): Promise<RecognizedPlate | null> {
      try {
        return firstRecognizedPlate(await backend().functions.call('recognizePlate', { picture }));
      } catch (error) {
        alertPlain(errorText(error));
        return null;
      }
    },

    /** The plate of a photo, or null after telling the user why there is none. */
    async plateOfPhoto(source: string): Promise<RecognizedPlate | null> {
      const picture = await this.handleCameraSelection(source);
      if (picture === '') {
        smartAlert(texts.CAMERA_ERROR, texts.CAMERA_ERROR_TEXT);
        return null;
      }
      busyOn();
      const plate = await this.getPlateFromPic(picture);
      busyOff();
      if (!plate) smartAlert(texts.NOT_FOUND, texts.PLATE_NOT_READ);
      return plate;
    },

    handlePlate(source: string) {
      if (!cardModel().mayChange()) return;
      smartConfirm(`${texts.PLATE_PHOTO} ${texts.PLATE_PHOTO_TEXT}`, async () => {
        const plate = await this.plateOfPhoto(source);
        if (plate) card.value.regNum = regNumFromPhoto(plate);
      });
    },

    handlePlateForSearch(source: string) {
      smartConfirm(texts.PLATE_PHOTO_SEARCH, async () => {
        const plate = await this.plateOfPhoto(source);
        if (plate) listModel().filterVehiclesSearch(plate.plate);
      });
    },

    /** The vehicle behind a plate, or null; a failed call alerts its text first. */
    async decodePlate(licensePlate: string, state: string): Promise<DecoderAnswer | null> {
      try {
        const answer = await backend().legacy.rpc('getCarfaxLicense', { licensePlate, state });
        return vehicleOfPlateAnswer(answer, licensePlate, state);
      } catch (error) {
        alertPlain(errorText(error));
        return null;
      }
    },

    async decodePlateQuick(): Promise<void> {
      if (!cardModel().mayChange()) return;
      busyOn();
      const { state, licensePlate } = plateLookupRequest(card.value.regNum);
      const vehicle = await this.decodePlate(licensePlate, state);
      busyOff();
      if (!vehicle) {
        smartAlert(texts.NOT_FOUND, texts.PLATE_NOT_FOUND);
        return;
      }
      smartConfirm(foundVehicleQuestion(fieldsFromPlateAnswer(vehicle)), () =>
        this.loadVehicleModel(vehicle, 'plateDecoder'),
      );
    },
  },
});
