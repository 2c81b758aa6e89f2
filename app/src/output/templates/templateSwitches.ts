// The template switches as the estimate/invoice page reads them. An account that never saved a
// switch gets its default: the first eight are on, the later ones off.
import { readNumber } from '../../editor/documentTotals';

export interface PageSwitches {
  showLabor: boolean;
  showLogo: boolean;
  showTempNumber: boolean;
  showNote: boolean;
  showMyAddress: boolean;
  taxInvoiceAustralia: boolean;
  TextAlignLeft: boolean;
  showQRInvoice: boolean;
  ShowUnits: boolean;
  HideItemNumber: boolean;
  HidePartsPrice: boolean;
  HideGroupTotal: boolean;
  /** the logo's width in px */
  logoWidth: number;
}

export const DEFAULT_LOGO_WIDTH = 120;

const ON_BY_DEFAULT = ['showLabor', 'showLogo', 'showTempNumber', 'showNote', 'showMyAddress'] as const;
const OFF_BY_DEFAULT = [
  'taxInvoiceAustralia',
  'TextAlignLeft',
  'showQRInvoice',
  'ShowUnits',
  'HideItemNumber',
  'HidePartsPrice',
  'HideGroupTotal',
] as const;

export function pageSwitches(settings: Record<string, unknown> | null | undefined): PageSwitches {
  const stored = settings ?? {};
  const switches = { logoWidth: readNumber(stored.logoSize) ?? DEFAULT_LOGO_WIDTH } as PageSwitches;
  for (const key of ON_BY_DEFAULT) switches[key] = stored[key] !== false && stored[key] !== 'false';
  for (const key of OFF_BY_DEFAULT) switches[key] = stored[key] === true || stored[key] === 'true';
  return switches;
}

export { isOn } from '../../editor/documentTotals';
