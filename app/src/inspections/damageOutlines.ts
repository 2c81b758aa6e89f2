// The outline pictures of the damage drawing and how one is drawn onto the canvas.
import { getCanvasSizeAfterResize } from './checklists';

export interface DamageOutline {
  imgUrl: string;
  identif?: string;
}

const base = import.meta.env?.BASE_URL ?? '/';

/** The built-in outlines, served with the app so the drawing over them can be exported. */
export const damageTemplatesPicsArray: readonly DamageOutline[] = [
  'carDamageBlank',
  'suvBlank',
  'pickupBlank',
  'motorcycleBlank',
  'trailerBlank',
].map((name) => ({ imgUrl: `${base}outlines/${name}.png` }));

/** Clears the canvas, then draws the picture stretched over it at the size the fit rule gives. */
export function drawPictureOnCanvas(canvas: HTMLCanvasElement | null, address: string): Promise<void> {
  if (!canvas) return Promise.resolve();
  const context = canvas.getContext('2d');
  context?.clearRect(0, 0, canvas.width, canvas.height);
  return new Promise((resolve) => {
    const picture = new Image();
    picture.crossOrigin = 'anonymous';
    picture.onload = () => {
      const size = getCanvasSizeAfterResize(picture.width, picture.height);
      canvas.width = size.width;
      canvas.height = size.height;
      canvas.getContext('2d')?.drawImage(picture, 0, 0, size.width, size.height);
      resolve();
    };
    picture.onerror = () => {
      console.log('The outline picture could not be loaded', address);
      resolve();
    };
    picture.src = address;
  });
}
