// What every document page is drawn from: the editor's open document and the shop's profile.
import type { Fields } from './pageContent';

export interface SheetData {
  document: Fields;
  client: Fields;
  vehicle: Fields;
  parts: Fields[];
  labor: Fields[];
  /** the lines in groups, each group a list of lines */
  groups: Fields[][];
  showGroupView: boolean;
  /** the document's pictures: `date`, `descr`, `base64` */
  pictures: Fields[];
  profile: Fields;
  /** the document-text record in use */
  texts: unknown;
}

/** The page element's frame: 12.4 inches wide, 14 px text, drawn at full size into PDFs. */
export const SHEET_STYLE = {
  width: '12.4in',
  boxSizing: 'border-box',
  fontSize: '14px',
  fontFamily: 'Helvetica, Arial, sans-serif',
  color: '#222',
  background: '#fff',
  padding: '24px 0',
  transformOrigin: '0 0',
} as const;
