import type { Camera, CameraPicture, FileSystem } from '../types';
import { NOT_ON_WEB } from './messaging';

/** The start page's hidden chooser that accepts pictures only. */
export const PICTURE_CHOOSER_ID = 'select-file-input-id';

export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(file);
  });
}

/**
 * Pictures in a browser come from the start page's file chooser, as a data address.
 * Only the latest request waits: a chooser closed without a choice leaves its request
 * unanswered, and the next request takes its place, so a later choice reaches only the
 * latest caller. A reader failure hands nothing back either.
 */
export class FileChooserCamera implements Camera {
  readonly available = true;
  private waiting: ((picture: CameraPicture) => void) | null = null;
  private wired: HTMLInputElement | null = null;

  getPicture(options: {
    source: 'camera' | 'library';
    quality: number;
    correctOrientation?: boolean;
  }): Promise<CameraPicture> {
    const input = document.getElementById(PICTURE_CHOOSER_ID);
    if (!(input instanceof HTMLInputElement)) {
      return Promise.reject(new Error('The picture chooser is missing from the start page'));
    }
    this.wire(input);
    return new Promise((resolve) => {
      this.waiting = resolve;
      // "capture" asks a phone browser for its camera; desktops ignore it and offer files.
      if (options.source === 'camera') input.setAttribute('capture', 'environment');
      else input.removeAttribute('capture');
      input.value = '';
      input.click();
    });
  }

  private wire(input: HTMLInputElement): void {
    if (this.wired === input) return;
    this.wired = input;
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      const answer = this.waiting;
      if (!file || !answer) return;
      this.waiting = null;
      readAsDataUrl(file).then(
        (data) => answer({ data }),
        (error: unknown) => console.error('The chosen picture could not be read', error),
      );
    });
  }
}

/** Downloads through an object address; picks through a passing hidden file input. */
export class BrowserFiles implements FileSystem {
  async save(fileName: string, data: Blob): Promise<void> {
    const url = URL.createObjectURL(data);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has started from the click; the address is no longer needed after that.
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
  }

  pick(accept: string): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.hidden = true;
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }

  /** A browser has no app folder: its files are downloads. */
  async writeAppFile(): Promise<string> {
    throw new Error(NOT_ON_WEB);
  }

  async openFile(): Promise<void> {
    throw new Error(NOT_ON_WEB);
  }
}
