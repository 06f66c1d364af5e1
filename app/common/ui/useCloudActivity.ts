// The cloud activity of the run, provided at the app's root beside the
// services; the page frame shows its loading state from it.
import { inject, type App, type InjectionKey } from 'vue'
import type { CloudActivity } from '@/common/cloud/activity'

const activityKey: InjectionKey<CloudActivity> = Symbol('cloud activity')

export function provideCloudActivity(app: App, activity: CloudActivity): void {
  app.provide(activityKey, activity)
}

/** Undefined outside the app (a view mounted on its own). */
export function useCloudActivity(): CloudActivity | undefined {
  return inject(activityKey, undefined)
}
