// The view model of the job card's output pages (job card, invoice, gate pass and their buttons):
// the open document and its output steps, asked of the document editor's view model, so that the
// pages bind to their own subsystem only.
import { defineStore } from 'pinia';
import { useQuickModel } from '../../editor/quickModel';

/**
 * The signatures below are taken from the editor store's own type, so a parameter or result
 * changed there carries through to these wrappers without a second declaration to keep in step.
 */
type Quick = ReturnType<typeof useQuickModel>;

/**
 * Keeps no state of its own: getters read from the editor's store and actions forward to it.
 * useQuickModel() is called inside each body and not at module level, because a Pinia store can be
 * resolved only once a Pinia instance is active.
 */
export const useTemplatePagesViewModel = defineStore('templatePagesViewModel', {
  getters: {
    // Pinia getters are computed values, so this one is cached and worked out again when the
    // property it read in the editor's store changes. A page bound to it therefore follows the
    // editor without any copying.
    selectedItem: (): Quick['selectedItem'] => useQuickModel().selectedItem,
    isPrinting: (): boolean => useQuickModel().isPrinting,
    groupedItems: (): Quick['groupedItems'] => useQuickModel().groupedItems,
    showGroupView: (): boolean => useQuickModel().showGroupView,
    showOnlineBanner: (): Quick['showOnlineBanner'] => useQuickModel().showOnlineBanner,
    QROnlineInvoiceLinkImg: (): Quick['QROnlineInvoiceLinkImg'] => useQuickModel().QROnlineInvoiceLinkImg,
    inAppShell: (): boolean => useQuickModel().inAppShell,
    /** A text of the document's language. */
    caption:
      () =>
      (key: string): string =>
        useQuickModel().caption(key),
  },
  actions: {
    // As an action this runs afresh on every call, whereas a getter would hand back its cached
    // result until something reactive changed.
    sheetData(): ReturnType<Quick['sheetData']> {
      return useQuickModel().sheetData();
    },
    pageSwitches(): ReturnType<Quick['pageSwitches']> {
      return useQuickModel().pageSwitches();
    },
    payOnlineLink(): ReturnType<Quick['payOnlineLink']> {
      return useQuickModel().payOnlineLink();
    },
    // The rest parameters pass the argument list on unchanged, and the result is returned, not
    // dropped: where the editor's action is asynchronous, the caller can await it here and also
    // receives its rejection. The wrappers below follow the same pattern.
    resizeByClassJobCard(
      ...args: Parameters<Quick['resizeByClassJobCard']>
    ): ReturnType<Quick['resizeByClassJobCard']> {
      return useQuickModel().resizeByClassJobCard(...args);
    },
    backFromInvoiceTemplateJobcard(
      ...args: Parameters<Quick['backFromInvoiceTemplateJobcard']>
    ): ReturnType<Quick['backFromInvoiceTemplateJobcard']> {
      return useQuickModel().backFromInvoiceTemplateJobcard(...args);
    },
    openTemplateOption(...args: Parameters<Quick['openTemplateOption']>): ReturnType<Quick['openTemplateOption']> {
      return useQuickModel().openTemplateOption(...args);
    },
    flipViewGroupList(...args: Parameters<Quick['flipViewGroupList']>): ReturnType<Quick['flipViewGroupList']> {
      return useQuickModel().flipViewGroupList(...args);
    },
    generateQRforOnlineInvoice(
      ...args: Parameters<Quick['generateQRforOnlineInvoice']>
    ): ReturnType<Quick['generateQRforOnlineInvoice']> {
      return useQuickModel().generateQRforOnlineInvoice(...args);
    },
    switchOnlineBanner(...args: Parameters<Quick['switchOnlineBanner']>): ReturnType<Quick['switchOnlineBanner']> {
      return useQuickModel().switchOnlineBanner(...args);
    },
    viewInvoiceOnline(...args: Parameters<Quick['viewInvoiceOnline']>): ReturnType<Quick['viewInvoiceOnline']> {
      return useQuickModel().viewInvoiceOnline(...args);
    },
    preview(...args: Parameters<Quick['preview']>): ReturnType<Quick['preview']> {
      return useQuickModel().preview(...args);
    },
    gotoPrint(...args: Parameters<Quick['gotoPrint']>): ReturnType<Quick['gotoPrint']> {
      return useQuickModel().gotoPrint(...args);
    },
    downloadPDF(...args: Parameters<Quick['downloadPDF']>): ReturnType<Quick['downloadPDF']> {
      return useQuickModel().downloadPDF(...args);
    },
    sendJobCardEmail(...args: Parameters<Quick['sendJobCardEmail']>): ReturnType<Quick['sendJobCardEmail']> {
      return useQuickModel().sendJobCardEmail(...args);
    },
    sendJobCardSMS(...args: Parameters<Quick['sendJobCardSMS']>): ReturnType<Quick['sendJobCardSMS']> {
      return useQuickModel().sendJobCardSMS(...args);
    },
    shareInvoiceWebLink(...args: Parameters<Quick['shareInvoiceWebLink']>): ReturnType<Quick['shareInvoiceWebLink']> {
      return useQuickModel().shareInvoiceWebLink(...args);
    },
  },
});
