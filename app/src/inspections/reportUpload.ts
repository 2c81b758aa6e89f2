// The stored copy of a report PDF, for the link a text message carries.
import { platform } from '../platform';
import { uploadPDF } from '../services/pictures';

/** The download address of the stored PDF, or empty when it could not be stored. */
export async function storeReportPdf(base64: string): Promise<string> {
  const busy = platform().busy;
  busy.show();
  try {
    const reference = await uploadPDF(base64);
    return reference?._downloadURL ?? '';
  } catch {
    return '';
  } finally {
    busy.hide();
  }
}
