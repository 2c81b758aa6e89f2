// Loaded with the first toast or alert, so their components stay out of the first load.
import { alertController, toastController } from '@ionic/vue';

export { alertController, toastController };
