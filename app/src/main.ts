// Start-up: the device layer for the run mode, the service clients, the application object
// with its router, the first view, then the shell's start-up.
import { Capacitor } from '@capacitor/core';
import { IonicVue } from '@ionic/vue';
import { createPinia } from 'pinia';
import { createApp } from 'vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/text-alignment.css';
import '@ionic/vue/css/text-transformation.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import './ui/theme.css';

import App from './App.vue';
import { createHttpBackend } from './backend/http';
import { setBackend } from './backend';
import { platform, setPlatform } from './platform';
import { createWebPlatform } from './platform/web';
import { router } from './router';
import { startUp } from './shell/startup';

async function main(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    // Imported on demand, so the native layer is loaded only when running on a device.
    const { createNativePlatform } = await import('./platform/native');
    setPlatform(await createNativePlatform());
  } else {
    setPlatform(createWebPlatform());
  }
  // Environment values are texts, hence the comparison with 'true'.
  if (import.meta.env.DEV || import.meta.env.VITE_SIMULATED_ADAPTER === 'true') {
    const { SimulatedElm327 } = await import('./platform/simulatedElm327');
    // Must come after setPlatform, because it replaces the bluetooth member of the platform just
    // set.
    platform().bluetooth = new SimulatedElm327();
  }
  // An unset or empty server address falls back to the origin the page was loaded from.
  setBackend(createHttpBackend(import.meta.env.VITE_SERVER_URL || window.location.origin));

  const app = createApp(App).use(IonicVue, { mode: 'ios' }).use(createPinia()).use(router);
  // Installing the router starts the first navigation; waiting for it here means the mounted app
  // shows the resolved route at once.
  await router.isReady();
  app.mount('#app');
  await startUp(router);
}

// A failure in any awaited step ends here; before the mount, it leaves the page without the app.
main().catch((error: unknown) => console.error('The app could not start', error));
