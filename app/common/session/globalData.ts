// The session record: one per run, never persisted. Every page reads and writes
// it directly; it is reactive so views follow changes.
import { reactive } from 'vue'
import type { CourseData, CourseUserData } from '@protocol/records'

/** An entry of the listening play queue: the lesson id (or an extra row's id) and the audio id to play. */
export interface ListenQueueEntry {
  id: string
  playid: string
}

export interface GlobalData {
  userAccount: string
  userPassword: string
  ifLogin: 0 | 1
  ifLogout: 0 | 1
  ifCourseMid: 0 | 1
  ifWordTest: 0 | 1
  /** The backend may deliver it as decimal text; compare by value. */
  whichBook: number | string
  whichBookCourse: string
  totalTest: number
  totalListening: number
  numid: number | string
  appVersion: string
  appUpdateCtt: string
  /** {} when nothing is cached. */
  courseUserDataTemp: CourseUserData | Record<string, never>
  /** {} when nothing is cached. */
  coursedataTemp: CourseData | Record<string, never>
  /** 1 once the background player's events are relayed to the listening page (once per run). */
  ifaudioBG: 0 | 1
  /** The play queue the listening page draws from. */
  listenDataBG: ListenQueueEntry[]
}

export function createGlobalData(): GlobalData {
  return reactive<GlobalData>({
    userAccount: '',
    userPassword: '',
    ifLogin: 0,
    ifLogout: 0,
    ifCourseMid: 0,
    ifWordTest: 0,
    whichBook: 0,
    whichBookCourse: '',
    totalTest: 0,
    totalListening: 0,
    numid: '',
    appVersion: '',
    appUpdateCtt: '',
    courseUserDataTemp: {},
    coursedataTemp: {},
    ifaudioBG: 0,
    listenDataBG: [],
  })
}
