// The recommendation of the phone app, shown to phone and tablet browsers after Home opens.
import { modalController } from '@ionic/vue';
import { platform } from '../platform';
import MobileAppLinksModal from './pages/MobileAppLinksModal.vue';
import { inAppShell } from './runModeFlags';
import { shellSettings } from './shellSettings';

export function checkMobileVersionsPopup(): void {
  if (inAppShell || platform().lifecycle.deviceInfo().mobileOS === '') return;
  openMobileAppLinks();
}

/** Opens the recommendation of the phone app, for the screens that ask for it themselves. */
export function openMobileAppLinks(): void {
  void modalController
    .create({
      component: MobileAppLinksModal,
      componentProps: { googlePlayUrl: shellSettings.googlePlayUrl, appStoreUrl: shellSettings.appStoreUrl },
    })
    .then((modal) => modal.present());
}
