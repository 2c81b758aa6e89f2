// The one application object: every screen navigates, shows the busy indicator and sets the
// look through `app.application`, which start-up creates once the device is ready.
import type { Router } from 'vue-router';
import { platform } from '../platform';

export const LOADING_TEXT = 'Please wait...';
export const FIRST_VIEW = 'views/login';

export interface ShellApplication {
  /** Goes to a page by its path, as the pages are named ("views/login"). */
  navigate(path: string): void;
  /** One page back in the stack. */
  back(): void;
  showLoading(): void;
  hideLoading(): void;
  /** The UI skin of the business profile; styles key on it. */
  skin(name?: string): void;
  readonly loadingText: string;
  readonly initial: string;
}

export function createApplication(router: Router): ShellApplication {
  return {
    navigate(path: string) {
      const target = path.startsWith('/') ? path : `/${path}`;
      router.push(target).catch((error: unknown) => console.error('navigation failed', target, error));
    },
    back() {
      router.back();
    },
    showLoading() {
      platform().busy.show(LOADING_TEXT);
    },
    hideLoading() {
      platform().busy.hide();
    },
    skin(name?: string) {
      if (name) document.documentElement.dataset.skin = name;
      else delete document.documentElement.dataset.skin;
    },
    loadingText: LOADING_TEXT,
    initial: FIRST_VIEW,
  };
}

export const app: {
  application: ShellApplication | null;
  makeUrlAbsolute(url: string): string;
} = {
  application: null,
  makeUrlAbsolute(url: string) {
    return new URL(url, document.baseURI).href;
  },
};

/** The application object, for code that runs only after start-up has created it. */
export function application(): ShellApplication {
  if (!app.application) throw new Error('The application object is created when the device is ready');
  return app.application;
}

/** Hides the busy indicator, whoever showed it. */
export function hideSpinner(): void {
  platform().busy.hide();
}
