// Every key the app keeps on the device, in one place.
export const storageKeys = {
  /** Saved credentials (protected storage): JSON {userAccount, userPassword}, or "" when logged out. */
  credentials: 'kmroUserData',
  /** The listening playlist (plain storage). */
  listening: 'kmrolistenData',
  /** The word-learning group size (plain storage). */
  wordLearnType: 'wordLearnType',
  /** The device identifier a guest logs in with, kept once taken (protected storage). */
  deviceId: 'tavoriDeviceId',
  /** The lesson the home screen last showed a record of, e.g. "c49" (plain storage). */
  homeLesson: 'tavoriHomeLesson',
} as const

/** The wrong-word notebook last shown to an account, kept for offline use (plain storage); apart, so the first screen does not carry it. */
export const notebookKey = (account: string) => `tavoriNotebook:${account}`
