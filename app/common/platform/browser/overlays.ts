// Ionic's alert, toast and action sheet, defined when first needed. Loaded on
// demand by dialogs.ts so the first screen does not carry them. The phone's
// WebView draws the same overlays, so this serves the browser and the phone.
import { actionSheetController, alertController, toastController } from '@ionic/core/components'
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js'
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js'
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js'
import type { Dialogs } from '../ports'
import { setUpIonic } from './ionicSetup'
import './overlays.css'

setUpIonic()

export const confirmText = '确定'
export const cancelText = '取消'
/** The accepting button of a two-button confirm. */
export const acceptText = '确认'
const acceptRole = 'confirm'
const appLanguage = 'zh-CN'

/** An untitled dialog is named by its message, said once rather than as name and description. */
const untitledName = (title: string | undefined, content: string) =>
  title ? {} : { 'aria-label': content, 'aria-describedby': null }

export const overlayDialogs: Dialogs = {
  async alert({ title, content, lang }) {
    defineAlert()
    const alert = await alertController.create({
      header: title,
      message: content,
      htmlAttributes: {
        // The content's language on the dialog; the button keeps the app's.
        ...(lang && { lang }),
        ...untitledName(title, content),
      },
      buttons: [lang ? { text: confirmText, htmlAttributes: { lang: appLanguage } } : confirmText],
      backdropDismiss: false,
      cssClass: 'app-alert',
    })
    await alert.present()
    await alert.onDidDismiss()
  },
  async confirm({ title, content }) {
    defineAlert()
    const alert = await alertController.create({
      header: title,
      message: content,
      htmlAttributes: untitledName(title, content),
      buttons: [
        { text: cancelText, role: 'cancel' },
        { text: acceptText, role: acceptRole },
      ],
      // Closing it any other way (the backdrop, Android's back button, Escape) is a "取消".
      backdropDismiss: true,
      cssClass: 'app-alert',
    })
    await alert.present()
    const { role } = await alert.onDidDismiss()
    return role === acceptRole
  },
  toast(text, durationMs = 1500, place = 'middle') {
    defineToast()
    void toastController
      .create({ message: text, duration: durationMs, position: place, cssClass: 'app-toast' })
      .then((toast) => toast.present())
  },
  async actionSheet(items) {
    defineActionSheet()
    const sheet = await actionSheetController.create({
      buttons: [...items.map((text, index) => ({ text, data: index })), { text: cancelText, role: 'cancel' }],
    })
    await sheet.present()
    const { data } = await sheet.onDidDismiss<number>()
    return typeof data === 'number' ? data : null
  },
}
