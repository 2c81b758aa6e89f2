/*
 * Exercises FileChooserCamera in a simulated DOM against a file input that each test adds to the
 * page. A test requests a picture first, then fakes the user's choice, since a change event isn't
 * replayed to listeners added later.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FileChooserCamera, PICTURE_CHOOSER_ID } from './pictures';

function chooser(): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'file';
  input.id = PICTURE_CHOOSER_ID;
  input.accept = 'image/*';
  input.hidden = true;
  // Keeps a programmatic click from opening a real chooser; the choice comes from choose()
  // instead.
  input.click = () => undefined;
  document.body.appendChild(input);
  return input;
}

function choose(input: HTMLInputElement, file: File): void {
  // The files setter takes no plain array, so an own getter shadows it; the array offers indexing
  // and length but no item().
  Object.defineProperty(input, 'files', { configurable: true, get: () => [file] });
  input.dispatchEvent(new Event('change'));
}

describe('pictures in a browser', () => {
  afterEach(() => document.getElementById(PICTURE_CHOOSER_ID)?.remove());

  it('come from the start page chooser as a data address', async () => {
    const input = chooser();
    const camera = new FileChooserCamera();
    const picture = camera.getPicture({ source: 'library', quality: 50 });
    expect(input.hasAttribute('capture')).toBe(false);
    choose(input, new File(['abc'], 'a.png', { type: 'image/png' }));
    await expect(picture).resolves.toEqual({ data: 'data:image/png;base64,YWJj' });
  });

  it('ask a phone browser for its camera when the source is the camera', () => {
    const input = chooser();
    void new FileChooserCamera().getPicture({ source: 'camera', quality: 50 });
    // Checked without awaiting, so the attribute must be set synchronously within getPicture.
    expect(input.getAttribute('capture')).toBe('environment');
  });

  it('reach only the latest request when an earlier chooser was closed without a choice', async () => {
    const input = chooser();
    const camera = new FileChooserCamera();
    const answered: string[] = [];
    void camera.getPicture({ source: 'library', quality: 50 }).then(() => answered.push('first'));
    const second = camera.getPicture({ source: 'library', quality: 50 }).then(() => answered.push('second'));
    choose(input, new File(['x'], 'x.jpg', { type: 'image/jpeg' }));
    // Only the second promise is awaited, because the first may never settle.
    await second;
    expect(answered).toEqual(['second']);
  });
});
