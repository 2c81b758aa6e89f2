// The classic templates' modes and doors: choosing the shop's template, previewing the document
// the editor handed over to the hub, and leaving. The pages render from the hub's slots.
import { defineStore } from 'pinia';
import { setClassicTemplateDoors, TEMPLATE_CHOICE_PAGE } from '../../editor/save/preview';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { application } from '../../shell/application';
import { setObj } from '../../shell/supportFunctions';
import { PROFILE_DEVICE_KEY } from '../languages/languageChoice';
import { useLanguagesModel } from '../languages/languagesModel';
import { INVOICE_TEMPLATE_PAGE } from '../templates/templatePages';
import { CLASSIC_TEMPLATES, classicTemplate } from './classicRules';

export const classicScreenPage = (id: string) => `views/Templates/${classicTemplate(id).id}`;
export const classicPrintPage = (id: string) => `views/TemplatesPdf/${classicTemplate(id).id}`;

type Fields = Record<string, unknown>;

export const useClassicOutputModel = defineStore('classicOutputModel', {
  state: () => ({
    /** the user is choosing a template */
    isChoose: false,
    /** a print is pending or running */
    isPrint: false,
    templates: CLASSIC_TEMPLATES,
  }),

  getters: {
    isPrintOrChoose: (state) => state.isChoose || state.isPrint,
    /** what the template pages draw: the hub's slots, filled by the editor's hand-over */
    sheet: () => {
      const hub = useCustomerViewModel();
      return {
        document: (hub.selectedItem ?? {}) as Fields,
        client: (hub.selectedClient ?? {}) as Fields,
        vehicle: (hub.vehicleForAdding ?? {}) as Fields,
        parts: (hub.productsSourceTemp ?? []) as Fields[],
        labor: (hub.servicesSourceTemp ?? []) as Fields[],
        pictures: (hub.ImagesLocalTemp ?? []) as Fields[],
        issues: hub.errorCodeArray,
        profile: hub.myDetails as unknown as Fields,
        texts: useLanguagesModel().selectedLanguage,
        dateFormat: String(hub.dateFormat ?? ''),
        // the signature is kept as a picture address, shown only when it is a data address or the app's own
        customerSignature: String((hub.selectedItem as Fields | undefined)?.custSign ?? ''),
      };
    },
    /** a UI text of the page controls */
    ui: () => (key: string) => useLanguagesModel().t(key),
  },

  actions: {
    navigatechooseTemplate() {
      this.isChoose = true;
      this.isPrint = false;
      application().navigate(TEMPLATE_CHOICE_PAGE);
    },

    /** The screen page of the shop's template; an unknown id shows `default`. */
    navigatePreview() {
      this.isChoose = false;
      this.isPrint = false;
      application().navigate(classicScreenPage(String(useCustomerViewModel().myDetails.selectedTemplate ?? '')));
    },

    /** A tile of the choice page: that template's screen page, still choosing. */
    showTemplate(id: string) {
      application().navigate(classicScreenPage(id));
    },

    /** "Make this my template": the shop's choice stored on the device and in the account, then the preview. */
    async selectTemplate(id: string): Promise<boolean> {
      const hub = useCustomerViewModel();
      hub.myDetails.selectedTemplate = classicTemplate(id).id;
      setObj(PROFILE_DEVICE_KEY, hub.myDetails);
      const stored = await hub.saveMyLocal();
      if (stored) this.navigatePreview();
      return stored;
    },

    /** Back of a screen page: always the estimate/invoice page. */
    comingFromPreview() {
      application().navigate(INVOICE_TEMPLATE_PAGE);
    },

    /** Back of the choice page. */
    backFromChoice() {
      application().navigate(INVOICE_TEMPLATE_PAGE);
    },
  },
});

// The editor's hand-over opens the choice and the preview through these doors, which set the modes.
setClassicTemplateDoors({
  navigatechooseTemplate: () => useClassicOutputModel().navigatechooseTemplate(),
  navigatePreview: () => useClassicOutputModel().navigatePreview(),
});
