// Schema pieces shared by the sub-commands' inputs.

export const text = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength })

export const credentialFields = {
  thisAccount: text(64, 1),
  // A SHA-256 hex digest, or a guest's device identifier.
  thisPassword: text(128, 1),
}

/** "c" and the lesson number, or one of the catalogues' extra entries (c0, c-1, c-2). */
export const lessonId = { type: 'string', maxLength: 12, pattern: '^c-?[0-9]+$' }

export const int = (minimum: number, maximum: number) => ({ type: 'integer', minimum, maximum })
