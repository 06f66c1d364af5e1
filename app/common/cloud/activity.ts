// What the learner sees of the cloud around every page: a light loading state
// while requests are under way. A failed request still rejects, and the page
// that sent it stays as it was, without a message, unless it says otherwise.
import { reactive } from 'vue'
import type { CloudClient } from './client'

export interface CloudActivity {
  /** Requests sent and not answered yet. */
  readonly pending: number
}

export interface WatchedCloud {
  cloud: CloudClient
  activity: CloudActivity
}

export function watchCloud(client: CloudClient): WatchedCloud {
  const activity = reactive({ pending: 0 })

  async function watched<T>(request: Promise<T>): Promise<T> {
    activity.pending++
    try {
      return await request
    } finally {
      activity.pending--
    }
  }

  return {
    activity,
    cloud: {
      callFunction: <T>(...[name, data]: Parameters<CloudClient['callFunction']>) => watched(client.callFunction<T>(name, data)),
      queryDocument: <T>(...[collection, id]: Parameters<CloudClient['queryDocument']>) => watched(client.queryDocument<T>(collection, id)),
    },
  }
}
