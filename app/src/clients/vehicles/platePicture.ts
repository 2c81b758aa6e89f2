// A plate photo is sent small: scaled to 200 pixels wide at quality 50, as bare base64 text.

export const PLATE_PICTURE_WIDTH = 200;
const QUALITY = 0.5;

function bare(data: string): string {
  const comma = data.indexOf(',');
  return data.startsWith('data:') && comma !== -1 ? data.slice(comma + 1) : data;
}

/** The picture (bare base64 or a data address) scaled to the width; as it was when it cannot be drawn. */
export function scaledPlatePicture(data: string, width = PLATE_PICTURE_WIDTH): Promise<string> {
  const address = data.startsWith('data:') ? data : `data:image/jpeg;base64,${data}`;
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => {
      try {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = Math.max(1, Math.round((image.naturalHeight * width) / Math.max(1, image.naturalWidth)));
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no drawing context');
        context.drawImage(image, 0, 0, canvas.width, canvas.height);
        resolve(bare(canvas.toDataURL('image/jpeg', QUALITY)));
      } catch (error) {
        console.log('the plate picture could not be scaled', error);
        resolve(bare(data));
      }
    };
    image.onerror = () => resolve(bare(data));
    image.src = address;
  });
}
