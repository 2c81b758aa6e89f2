import type { PlainAlert, PreparedToast, Toast, ToastOptions } from '../types';

type Controllers = typeof import('./overlayControllers');

// Loaded on first use, then taken as it is: an import of a loaded module still answers only in a
// later task, which a toast made ahead of its moment would wait for.
let loaded: Controllers | null = null;

async function controllers(): Promise<Controllers> {
  return loaded ?? (loaded = await import('./overlayControllers'));
}

function createToast(message: string, options: ToastOptions): Promise<HTMLIonToastElement> {
  const make = ({ toastController }: Controllers) =>
    toastController.create({
      message,
      duration: options.duration ?? 2000,
      position: options.position ?? 'middle',
    });
  return loaded ? make(loaded) : controllers().then(make);
}

/** Short notices, centred on the screen unless the caller says otherwise. */
export class IonicToast implements Toast {
  async show(message: string, options: ToastOptions = {}): Promise<void> {
    await (await createToast(message, options)).present();
  }

  /**
   * Ionic renders a new toast a frame after making it, before it can present; made ahead, the
   * element waits hidden and showing it is only its present.
   */
  prepare(message: string, options: ToastOptions = {}): PreparedToast {
    const made = createToast(message, options);
    // A failure to make it shows when it is shown; a dropped one fails unseen.
    made.catch(() => undefined);
    return {
      show: async () => (await made).present(),
      drop: () =>
        void made.then(
          (toast) => toast.remove(),
          () => undefined,
        ),
    };
  }
}

/**
 * The device's plain alert: the message as plain text (Ionic renders it as text while
 * innerHTMLTemplatesEnabled stays off) and one OK button; resolves when it is closed.
 */
export class IonicPlainAlert implements PlainAlert {
  async alert(message: string): Promise<void> {
    const { alertController } = await controllers();
    const alert = await alertController.create({
      message: String(message),
      buttons: ['OK'],
      cssClass: 'plain-alert',
      backdropDismiss: false,
    });
    await alert.present();
    await alert.onDidDismiss();
  }
}
