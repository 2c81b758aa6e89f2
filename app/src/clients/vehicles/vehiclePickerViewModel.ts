// The year, make, model and trim chooser of the card (and its transmission and driven-wheels
// lists): one page at a time, each narrowed by its search box, filling the card's vehicle.
import { defineStore } from 'pinia';
import { drivenWheelsSourceObj, transmisionTypeSourceObj } from '../../data/referenceLists';
import {
  trimDetails,
  startingWith,
  type MakeItem,
  type ModelItem,
  type TrimItem,
  type YearItem,
} from '../../services/catalogueLists';
import { PICKER_STEPS, typedValues, type PickerStep } from './pickerSteps';
import {
  getAllMAkes,
  getAllModels,
  getAllTrims,
  getAllYearsNHTSA,
  getMakesNHTSA,
  getNHTSAModels,
} from '../../services/vehicleCatalogue';
import { useVehicleCardViewModel } from './vehicleCardViewModel';
import { useVehicleListViewModel } from './vehicleListViewModel';
import { card, text } from './vehicleShared';

export type PickerPage = PickerStep | 'details';

const cardModel = () => useVehicleCardViewModel();

export const useVehiclePickerViewModel = defineStore('vehiclePickerViewModel', {
  state: () => ({
    pickerPage: null as PickerPage | null,
    yearsAll: [] as YearItem[],
    makesAll: [] as MakeItem[],
    modelsAll: [] as ModelItem[],
    categoryAll: [] as TrimItem[],
    transmisionTypeSourceObj,
    drivenWheelsSourceObj,
    /** the text of each picker page's search box */
    pickerBoxes: { year: '', make: '', model: '', category: '', transmission: '', wheels: '' } as Record<
      PickerStep,
      string
    >,
    noResult: false,
  }),

  getters: {
    /** the list of a picker page, narrowed by its search box */
    pickerList(state): (step: PickerStep) => readonly unknown[] {
      return (step) => {
        const typed = state.pickerBoxes[step];
        switch (step) {
          case 'year':
            return startingWith(state.yearsAll, 'year', typed);
          case 'make':
            return startingWith(state.makesAll, 'make', typed);
          case 'model':
            return startingWith(state.modelsAll, 'model', typed);
          case 'category':
            return startingWith(state.categoryAll, 'trim', typed);
          case 'transmission':
            return startingWith(state.transmisionTypeSourceObj, 'name', typed);
          case 'wheels':
            return startingWith(state.drivenWheelsSourceObj, 'name', typed);
        }
      };
    },
    /** a caption by its UI-text key, in the chosen language the vehicle list holds */
    caption: () => (key: string) => useVehicleListViewModel().caption(key),
  },

  actions: {
    // ---- year, make, model and trim ------------------------------------------------------------------

    openPickerPage(page: PickerPage) {
      if (page !== 'details') this.clearInputsMakeModel(page);
      this.pickerPage = page;
    },

    /** Back from a picker page: the page before it, or the card from the year page. */
    pickerBack() {
      const page = this.pickerPage;
      if (page === null || page === 'year' || page === 'transmission' || page === 'wheels') this.pickerPage = null;
      else if (page === 'details') this.pickerPage = 'category';
      else this.pickerPage = PICKER_STEPS[PICKER_STEPS.indexOf(page) - 1];
    },

    closePicker() {
      this.pickerPage = null;
    },

    goToYears() {
      if (!cardModel().canEditFields) return;
      this.yearsAll = getAllYearsNHTSA();
      this.openPickerPage('year');
    },

    goToMake() {
      if (cardModel().hasYear) void this.selectYear({ year: text(card.value.year) });
      else this.goToYears();
    },

    goToModel() {
      if (cardModel().hasMake && cardModel().hasYear) void this.selectMake({ make: text(card.value.make) });
      else this.goToMake();
    },

    goToTrim() {
      if (cardModel().hasMake && cardModel().hasYear && cardModel().hasModel)
        void this.selectModel({ model: text(card.value.model) });
      else this.goToModel();
    },

    goToTransmission() {
      if (cardModel().canEditFields) this.openPickerPage('transmission');
    },

    goToWheels() {
      if (cardModel().canEditFields) this.openPickerPage('wheels');
    },

    async selectYear(item: YearItem): Promise<void> {
      if (!cardModel().canEditFields) return;
      card.value.year = item.year;
      this.makesAll = await getAllMAkes(item.year, card.value.type);
      this.openPickerPage('make');
    },

    async selectMake(item: MakeItem): Promise<void> {
      if (!cardModel().canEditFields) return;
      card.value.make = item.make;
      this.modelsAll = await getAllModels(item.make, card.value.year);
      this.openPickerPage('model');
    },

    async selectModel(item: ModelItem): Promise<void> {
      if (!cardModel().canEditFields) return;
      card.value.model = item.model;
      this.categoryAll = await getAllTrims(item.model, card.value.year, card.value.make);
      this.openPickerPage('category');
    },

    selectCategory(item: TrimItem) {
      if (!cardModel().canEditFields) return;
      Object.assign(card.value, {
        category: item.trim,
        numOfDoors: item.numOfDoors,
        drivenWheels: item.drivenWheels,
        transmissionType: item.transmissionType,
        engine: item.engine,
      });
      const details = item.details && typeof item.details === 'object' ? trimDetails(item.details) : [];
      cardModel().isDetails = details.length > 0;
      if (cardModel().isDetails) {
        cardModel().detailsArray = details;
        this.openPickerPage('details');
      } else this.closePicker();
    },

    selectTransmission(row: { name: string }) {
      if (!cardModel().canEditFields) return;
      card.value.transmissionType = row.name;
      this.closePicker();
    },

    selectWheels(row: { name: string }) {
      if (!cardModel().canEditFields) return;
      card.value.drivenWheels = row.name;
      this.closePicker();
    },

    /** A key typed in a picker page's search box. */
    searchPicker(step: PickerStep, typed: string) {
      this.pickerBoxes[step] = typed;
      this.noResult = typed !== '' && this.pickerList(step).length === 0;
    },

    /** Every show of a picker page: its whole list again; the no-result block keeps its state. */
    clearInputsMakeModel(step: PickerStep) {
      this.pickerBoxes[step] = '';
    },

    /** "Add Now": the typed texts from this step on become the vehicle's values; then the card. */
    doneMakeModel(dataType: string) {
      if (!cardModel().canEditFields) return;
      Object.assign(card.value, typedValues(dataType, this.pickerBoxes));
      this.closePicker();
    },

    /** "Search in NHTSA": the second catalogue's makes or models. */
    async searchAgain(dataType: 'make' | 'model'): Promise<void> {
      if (dataType === 'make') {
        this.makesAll = await getMakesNHTSA(card.value.year, card.value.type);
        this.noResult = this.makesAll.length === 0;
      } else {
        this.modelsAll = await getNHTSAModels(card.value.make);
        this.noResult = this.modelsAll.length === 0;
      }
      this.pickerBoxes[dataType] = '';
    },
  },
});
