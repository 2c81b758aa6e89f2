// The editor's preview and the hand-over of the open document to the classic templates, which
// render from the hub view model.
import { platform } from '../../platform';
import { application } from '../../services/application';
import { beginSaveInvoiceCheck, type QuickModelStore } from './documentSave';
import { SAVING_TOAST } from './saveTexts';
import { classicTemplateDoors } from '../../services/classicTemplateDoors';
import { useCustomerViewModel } from '../../settings/customerViewModel';

export const INVOICE_TEMPLATE_PAGE = 'views/Templates/jobCardInvoiceTemplate';
export {
  setClassicTemplateDoors,
  TEMPLATE_CHOICE_PAGE,
  type ClassicTemplateDoors,
} from '../../services/classicTemplateDoors';

/**
 * The eye button: saves with the client check, then shows the document in the job-card invoice
 * template page. When the save stops the editor stays.
 */
export async function setPreviewInQuick(quick: QuickModelStore): Promise<boolean> {
  void platform().toast.show(SAVING_TOAST, { duration: 1000 });
  if (!(await beginSaveInvoiceCheck(quick))) return false;
  quick.previewInQuick = true;
  application().navigate(INVOICE_TEMPLATE_PAGE);
  return true;
}

/**
 * The hand-over: the hub's classic slots take the editor's own objects, so the classic templates
 * show the editor's current state and their changes reach the editor. Nothing is written.
 */
export function mapNewEstOldEst(quick: QuickModelStore): void {
  const hub = useCustomerViewModel();
  hub.selectedItem = quick.selectedItem;
  hub.vehicleForAdding = quick.vehicleForAdding;
  hub.selectedClient = quick.selectedClient;
  hub.productsSourceTemp = quick.partsInQuick;
  hub.servicesSourceTemp = quick.servInQuick;
  hub.ImagesLocalTemp = quick.imagesInQuick;
  hub.errorCodeArray = quick.selectedItem.errorCodes;
}

/** The template page's "My Custom Template" ("myTemplate") and "Custom Templates" buttons. */
export function preview(quick: QuickModelStore, type: string): void {
  mapNewEstOldEst(quick);
  if (type === 'myTemplate') classicTemplateDoors().navigatePreview(quick);
  else classicTemplateDoors().navigatechooseTemplate(quick);
}
