// Object URLs of stored audio files. Each delivery gets its own URL; the player
// that was given it releases it when a new source replaces it, so a long session
// does not pin every file it ever played.
const issued = new Set<string>()

export function issueFileUrl(file: Blob): string {
  const url = URL.createObjectURL(file)
  issued.add(url)
  return url
}

/** Revokes a URL made by issueFileUrl; any other source is left alone. */
export function releaseFileUrl(url: string): void {
  if (!issued.delete(url)) return
  URL.revokeObjectURL(url)
}
