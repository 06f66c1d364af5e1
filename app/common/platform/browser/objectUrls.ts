// Object URLs of stored audio files. Each delivery of a file gets its own URL;
// the player it was given releases it when a new source replaces it, so a long
// session does not pin every file it ever played. Recordings have URLs of
// their own that are played again and again: those are never issued here and
// never released by a player.
export interface ObjectUrls {
  issue(file: Blob): string
  /** Revokes a URL this registry issued; any other source is left alone. */
  release(url: string): void
}

export function createObjectUrls(): ObjectUrls {
  const issued = new Set<string>()
  return {
    issue(file) {
      const url = URL.createObjectURL(file)
      issued.add(url)
      return url
    },
    release(url) {
      if (issued.delete(url)) URL.revokeObjectURL(url)
    },
  }
}
