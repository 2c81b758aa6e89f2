// The maintenance console's own start: the web device layer, the service clients (sharing the
// app's signed-in session on this origin) and the console's page. Not part of the app's bundle.
import { IonicVue } from '@ionic/vue';
import { createPinia } from 'pinia';
import { createApp } from 'vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';

import { setBackend } from '../backend';
import { createHttpBackend } from '../backend/http';
import { setPlatform } from '../platform';
import { createWebPlatform } from '../platform/web';
import AdminPage from './AdminPage.vue';

setPlatform(createWebPlatform());
setBackend(createHttpBackend(import.meta.env.VITE_SERVER_URL || window.location.origin));
createApp(AdminPage).use(IonicVue, { mode: 'ios' }).use(createPinia()).mount('#admin');
