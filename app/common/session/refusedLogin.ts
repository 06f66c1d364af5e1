// A login the backend no longer accepts: the password was changed, or the
// account deleted, on another device, and every request on its behalf is
// refused. The first such refusal ends the session as a logout does, tells the
// learner and opens the login page; the others refused with it, and refusals
// of a pair the session no longer holds, change nothing. The request itself
// still fails, and its page stays as it was.
import type { CloudClient, CloudRecord } from '@/common/cloud/client'
import { failureStatus, LOGIN_REFUSED } from '@/common/cloud/failures'
import type { Services } from '@/common/services'
import { routes } from '@/pageRegistry'
import { logout } from './transitions'

export const loginRefusedText = '登录已失效，请重新登录'

type SessionPorts = Pick<Services, 'globalData' | 'secureStorage' | 'dialogs' | 'nav'>

/** The cloud client, watching its refusals for the session. */
export function endRefusedLogins(cloud: CloudClient, session: SessionPorts): CloudClient {
  return {
    async callFunction<T>(...[name, data]: Parameters<CloudClient['callFunction']>): Promise<T> {
      try {
        return await cloud.callFunction<T>(name, data)
      } catch (error) {
        if (failureStatus(error) === LOGIN_REFUSED) loginRefused(session, data)
        throw error
      }
    },
    queryDocument: <T>(...[collection, id]: Parameters<CloudClient['queryDocument']>) => cloud.queryDocument<T>(collection, id),
  }
}

function loginRefused(session: SessionPorts, data: CloudRecord): void {
  const gd = session.globalData
  if (gd.ifLogin !== 1 || data.thisAccount !== gd.userAccount || data.thisPassword !== gd.userPassword) return
  void logout(session)
  session.dialogs.toast(loginRefusedText, 2500)
  session.nav.push(routes.userLogin)
}
