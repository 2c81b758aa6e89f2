// The QR picture of a document's online link, drawn into the page's hidden holder and handed back
// as a PNG data address. The drawing library loads with the first code.

export const QR_SIZE = 170;

export async function drawQrCode(holder: HTMLElement, link: string): Promise<string> {
  const { toCanvas } = await import('qrcode');
  holder.replaceChildren();
  const canvas = document.createElement('canvas');
  holder.appendChild(canvas);
  await toCanvas(canvas, link, { width: QR_SIZE, margin: 2, errorCorrectionLevel: 'M' });
  return canvas.toDataURL('image/png');
}
