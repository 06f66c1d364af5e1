// Account deletion: after a confirmation the learner is logged out on this
// device at once, whatever follows, and the server is asked to delete the
// account. The dialog that follows says what the server did.
import { reactive } from 'vue'
import { callCommand } from '@/common/cloud/commands'
import { failureStatus, LOCKED_OUT, lockedOutText } from '@/common/cloud/failures'
import { definePage, pageLifetime } from '@/common/page'
import type { Services } from '@/common/services'
import { userCredentials } from '@/common/session/credentials'
import { logout } from '@/common/session/transitions'
import { throttle } from '@/common/throttle'

const loggedOutNote = '您已在本设备退出登录。'

export const deleteTexts = {
  confirmTitle: '提示',
  confirmContent: '确定注销账号吗？',
  doneTitle: '账号注销成功！',
  doneContent: '期待您再次使用Tavori日语！',
  failedTitle: '账号注销失败',
  failedContent: `账号未能注销，请稍后登录后重试。${loggedOutNote}`,
  lockedOutContent: `${lockedOutText}。${loggedOutNote}`,
} as const

export function createUserDeletePage(services: Services) {
  const { globalData, cloud, clock, dialogs, nav } = services
  const lifetime = pageLifetime()
  const loggedIn = () => globalData.ifLogin === 1

  /** Resolves with the failure's status, or null when the server deleted the account. */
  async function requestDeletion(credentials: ReturnType<typeof userCredentials>): Promise<number | null> {
    try {
      await callCommand(cloud, 'deleteUserAccount', credentials)
      return null
    } catch (error) {
      return failureStatus(error)
    }
  }

  async function deleteAccount() {
    // Logged out already (a second confirmation, say): there is nothing to delete.
    if (!loggedIn()) return
    const sure = await dialogs.confirm({ title: deleteTexts.confirmTitle, content: deleteTexts.confirmContent })
    if (!sure || !lifetime.isOpen() || !loggedIn()) return
    const credentials = userCredentials(globalData)
    await logout(services)
    const failure = await requestDeletion(credentials)
    if (!lifetime.isOpen()) return
    const dialog =
      failure === null
        ? { title: deleteTexts.doneTitle, content: deleteTexts.doneContent }
        : { title: deleteTexts.failedTitle, content: failure === LOCKED_OUT ? deleteTexts.lockedOutContent : deleteTexts.failedContent }
    await dialogs.alert(dialog)
    if (lifetime.isOpen()) nav.back()
  }

  return definePage(reactive({}), { lifetime, load() {} }, { deleteAccount: throttle(clock, 3000, deleteAccount) })
}

export type UserDeletePage = ReturnType<typeof createUserDeletePage>
