// The lesson caches of the session: one lesson's content (coursedataTemp, told
// by its _id) and one lesson's user record (courseUserDataTemp, told by its id).
// A page takes the cached document when it is the lesson it needs, otherwise
// fetches it and replaces whatever was cached.
import { callCommand } from '@/common/cloud/commands'
import type { Services } from '@/common/services'
import type { GlobalData } from '@/common/session/globalData'
import { userCredentials, type Credentials } from '@/common/session/credentials'
import type { CourseData, CourseUserData } from '@protocol/records'

export function cachedCourseData(globalData: GlobalData, lessonId: string): CourseData | undefined {
  const cached = globalData.coursedataTemp as Partial<CourseData>
  return cached._id === lessonId ? (cached as CourseData) : undefined
}

export function cachedCourseUserData(globalData: GlobalData, lessonId: string): CourseUserData | undefined {
  const cached = globalData.courseUserDataTemp as Partial<CourseUserData>
  return cached.id === lessonId ? (cached as CourseUserData) : undefined
}

/** The cached record of the user's lesson is stale (a run was sent that changes it): the next reader fetches it. */
export function dropLessonRecord(globalData: GlobalData): void {
  globalData.courseUserDataTemp = {}
}

/** Another account, or none: neither cached lesson is of use any more. */
export function dropLessonCaches(globalData: GlobalData): void {
  dropLessonRecord(globalData)
  globalData.coursedataTemp = {}
}

/** The lesson's content, from the cache or from the backend (then cached). */
export async function courseDataFor(services: Services, lessonId: string): Promise<CourseData> {
  const gd = services.globalData
  const cached = cachedCourseData(gd, lessonId)
  if (cached) return cached
  const { courseData } = await callCommand(services.cloud, 'getCourseData', { whichcourse: lessonId, ...userCredentials(gd) })
  gd.coursedataTemp = courseData
  return gd.coursedataTemp
}

/** The user's record of a lesson, asked of the backend on behalf of these credentials. */
export async function askCourseUserData(services: Services, lessonId: string, credentials: Credentials): Promise<CourseUserData> {
  const { coursedata } = await callCommand(services.cloud, 'getusercoursedata', { whichcourse: lessonId, ...credentials })
  return coursedata
}

/** Caches the user's record of its lesson, replacing whatever was cached. */
export function cacheCourseUserData(globalData: GlobalData, record: CourseUserData): CourseUserData {
  globalData.courseUserDataTemp = record
  return globalData.courseUserDataTemp
}

/** The user's record of the lesson from the backend, which then replaces the cached one. */
export async function fetchCourseUserData(services: Services, lessonId: string): Promise<CourseUserData> {
  const gd = services.globalData
  return cacheCourseUserData(gd, await askCourseUserData(services, lessonId, userCredentials(gd)))
}

/** The user's record of the lesson, from the cache or from the backend (then cached). */
export async function courseUserDataFor(services: Services, lessonId: string): Promise<CourseUserData> {
  return cachedCourseUserData(services.globalData, lessonId) ?? fetchCourseUserData(services, lessonId)
}

/**
 * A lesson's content and the user's record of it, shown together: `show` gets
 * the record, or undefined when it could not be read. Rejects without showing
 * anything when the content cannot be read, and after showing when the record
 * could not be, so that a page's load tries again.
 */
export async function showLessonWithRecord(
  services: Services,
  lessonId: string,
  show: (course: CourseData, record: CourseUserData | undefined) => void,
): Promise<void> {
  const [course, record] = await Promise.allSettled([courseDataFor(services, lessonId), courseUserDataFor(services, lessonId)])
  if (course.status === 'rejected') throw course.reason
  show(course.value, record.status === 'fulfilled' ? record.value : undefined)
  if (record.status === 'rejected') throw record.reason
}
