// What the learner sees of the cloud around every page: a light loading state
// while requests are under way, and a short message when one fails for want of
// network (unless its caller handles the failure itself). The pages' own
// handling stays as it is: a failed request still rejects.
import { reactive } from 'vue'
import type { CloudClient } from './client'
import { CloudError } from './http'

export interface CloudActivity {
  /** Requests sent and not answered yet. */
  readonly pending: number
}

export interface WatchedCloud {
  cloud: CloudClient
  activity: CloudActivity
}

export function watchCloud(client: CloudClient, onNoAnswer: () => void): WatchedCloud {
  const activity = reactive({ pending: 0 })

  async function watched<T>(request: Promise<T>, quiet: boolean | undefined): Promise<T> {
    activity.pending++
    try {
      return await request
    } catch (error) {
      if (!quiet && error instanceof CloudError && error.status === 0) onNoAnswer()
      throw error
    } finally {
      activity.pending--
    }
  }

  return {
    activity,
    cloud: {
      callFunction: <T>(...[name, data, options]: Parameters<CloudClient['callFunction']>) =>
        watched(client.callFunction<T>(name, data, options), options?.quiet),
      queryDocument: <T>(...[collection, id, options]: Parameters<CloudClient['queryDocument']>) =>
        watched(client.queryDocument<T>(collection, id, options), options?.quiet),
    },
  }
}
