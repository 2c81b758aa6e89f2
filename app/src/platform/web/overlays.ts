import type { PlainAlert, Toast } from '../types';

/** Short notices, centred on the screen unless the caller says otherwise. */
export class IonicToast implements Toast {
  async show(
    message: string,
    options: { duration?: number; position?: 'top' | 'middle' | 'bottom' } = {},
  ): Promise<void> {
    const { toastController } = await import('./overlayControllers');
    const toast = await toastController.create({
      message,
      duration: options.duration ?? 2000,
      position: options.position ?? 'middle',
    });
    await toast.present();
  }
}

/**
 * The device's plain alert: the message as plain text (Ionic renders it as text while
 * innerHTMLTemplatesEnabled stays off) and one OK button; resolves when it is closed.
 */
export class IonicPlainAlert implements PlainAlert {
  async alert(message: string): Promise<void> {
    const { alertController } = await import('./overlayControllers');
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
