/*
 * Browser side of the facilities that pass something on to another app or to the system: sharing,
 * mail, text messages, calls, the clipboard and opening addresses. The classes keep no state and
 * do not call one another; each wraps a browser API or a link, or refuses by throwing.
 */
import type { Browser, Clipboard, Dialer, MailComposer, ShareSheet, SmsComposer } from '../types';
import { NOT_ON_WEB } from '../messages';

/**
 * Lets neighbouring modules such as hardware.ts and pageDrawing.ts take the message from here.
 */
export { NOT_ON_WEB };

/** The browser's share facility where it has one. */
export class WebShare implements ShareSheet {
  get available(): boolean {
    return typeof navigator.share === 'function';
  }

  /** true when shared, false when the user dismissed the sheet */
  async share(options: { message?: string; subject?: string; files?: string[]; url?: string }): Promise<boolean> {
    if (!this.available) throw new Error(NOT_ON_WEB);
    const data: ShareData = {};
    if (options.subject) data.title = options.subject;
    if (options.message) data.text = options.message;
    if (options.url) data.url = options.url;
    try {
      await navigator.share(data);
      return true;
    } catch (error) {
      // Dismissing the sheet rejects with an AbortError, an ordinary outcome that becomes false;
      // any other failure reaches the caller.
      if (error instanceof DOMException && error.name === 'AbortError') return false;
      throw error;
    }
  }
}

/** A browser has no mail composer; e-mail goes through the server instead. */
export class NoMailComposer implements MailComposer {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async open(): Promise<void> {
    throw new Error('Email function is not available. Please install an email app like Gmail on your device?');
  }
}

export class NoSmsComposer implements SmsComposer {
  readonly available = false;

  async send(): Promise<void> {
    throw new Error(NOT_ON_WEB);
  }
}

/** Hands the number to whatever the system registered for tel: addresses. */
export class TelLinkDialer implements Dialer {
  async call(phone: string): Promise<void> {
    // Drops spaces, brackets and dashes: "(01) 23-45" becomes "012345". Text with nothing to dial
    // ends up empty and is refused below.
    const number = phone.replace(/[^\d+#*]/g, '');
    if (!number) throw new Error('empty');
    const link = document.createElement('a');
    link.href = `tel:${number}`;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  }
}

export class WebClipboard implements Clipboard {
  async copy(text: string): Promise<void> {
    // Browsers leave navigator.clipboard undefined on pages outside a secure context, such as
    // plain http.
    if (!navigator.clipboard) throw new Error('The clipboard is not available');
    await navigator.clipboard.writeText(text);
  }
}

export class WindowBrowser implements Browser {
  open(url: string, target: '_blank' | '_system' | '_self'): void {
    if (target === '_self') window.location.assign(url);
    else window.open(url, '_blank', 'noopener');
  }
}
