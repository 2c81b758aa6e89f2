// Presents the notice dialog as a modal view; it reads the entry from the notice state, so a
// notice that arrives while it is open replaces what it shows.
import { modalController } from '@ionic/vue';
import NoticeDialog from './pages/NoticeDialog.vue';
import { noticeState } from './noticeState';

export async function presentNoticeModal(): Promise<void> {
  const modal = await modalController.create({ component: NoticeDialog, cssClass: 'notice-dialog' });
  void modal.onDidDismiss().then(() => {
    noticeState.open = false;
  });
  await modal.present();
}
