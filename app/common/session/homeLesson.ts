// The lesson the home screen last showed a record of, kept on the device in
// plain storage (a lesson id tells nothing of the account). A start that
// restores a saved login asks for that lesson's record beside the check of the
// login (startup.ts), so the percentages come with the account instead of one
// answer after it. The record is asked for with the saved login itself, so it
// is always the restored account's own; it is taken only when that account is
// still on that lesson. The memory is a help, never a need: when the device
// cannot keep it, the start asks one answer later, as without it.
import type { KeyValueStorage } from '@/common/platform/ports'
import { lessonTitle } from '@/common/catalogue/books'
import { storageKeys } from '@/common/storageKeys'

export function rememberHomeLesson(storage: KeyValueStorage, lessonId: string): void {
  try {
    if (storage.get(storageKeys.homeLesson) !== lessonId) storage.set(storageKeys.homeLesson, lessonId)
  } catch {
    // not kept: the next start asks for the record after the login check
  }
}

/** The remembered lesson; undefined when there is none, it is no lesson the home screen shows or the storage cannot be read. */
export function rememberedHomeLesson(storage: KeyValueStorage): string | undefined {
  try {
    const lessonId = storage.get(storageKeys.homeLesson)
    return lessonId && lessonTitle(lessonId) ? lessonId : undefined
  } catch {
    return undefined
  }
}
