// Dialogs, toasts and action sheets through Ionic's overlay controllers.
import { actionSheetController, alertController, toastController } from '@ionic/vue'
import type { Dialogs } from '../ports'

export const confirmText = '确定'
export const cancelText = '取消'

export const ionicDialogs: Dialogs = {
  async alert({ title, content }) {
    const alert = await alertController.create({
      header: title,
      message: content,
      buttons: [confirmText],
      backdropDismiss: false,
      cssClass: 'app-alert',
    })
    await alert.present()
    await alert.onDidDismiss()
  },
  toast(text, durationMs = 1500) {
    void toastController
      .create({ message: text, duration: durationMs, position: 'middle', cssClass: 'app-toast' })
      .then((toast) => toast.present())
  },
  async actionSheet(items) {
    const sheet = await actionSheetController.create({
      buttons: [...items.map((text, index) => ({ text, data: index })), { text: cancelText, role: 'cancel' }],
    })
    await sheet.present()
    const { data } = await sheet.onDidDismiss<number>()
    return typeof data === 'number' ? data : null
  },
}
