// System and network error codes in plain words, for the one-line messages of
// a failed start and of a database that went away. Only the code and its
// words are printed: an error's own text may name the host or the user.
const REASONS: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'the file system is read-only',
  ENOSPC: 'the disk is full',
  EDQUOT: 'the disk quota is used up',
  ENOTDIR: 'a part of the path is a file, not a folder',
  ENOENT: 'no such file or folder',
  ECONNREFUSED: 'connection refused',
  ECONNRESET: 'connection reset',
  EPIPE: 'connection closed',
  ENOTFOUND: 'no such host',
  EAI_AGAIN: 'the host name could not be looked up',
  ETIMEDOUT: 'timed out',
  EHOSTUNREACH: 'host unreachable',
  ENETUNREACH: 'network unreachable',
}

export function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' ? code : undefined
}

/** The plain words of a system or network error code, or undefined for another code. */
export function plainReason(code: string | undefined): string | undefined {
  return code === undefined ? undefined : REASONS[code]
}

/** "permission denied, EACCES", or the first line of the message with its code. */
export function reason(error: unknown): string {
  const code = codeOf(error)
  const message = error instanceof Error ? error.message : String(error)
  if (code === undefined) return message
  const plain = plainReason(code)
  if (plain) return `${plain}, ${code}`
  return `${message.split('\n')[0]}, ${code}`
}
