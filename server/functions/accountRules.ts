// What a new account's fields must look like; the app checks the same rules
// before it sends, so a refusal here means a client that skipped them.
export const ACCOUNT = /^[A-Za-z0-9]{6,16}$/
/** The app sends the lowercase hex SHA-256 of the typed password, never the password. */
export const PASSWORD_DIGEST = /^[0-9a-f]{64}$/
export const ANSWER = /^[\u4e00-\u9fa5A-Za-z0-9]{2,10}$/
export const PHONE = /^[0-9]{11}$/
/** A guest account is named, and protected, by its device's identifier. */
export const DEVICE_ID = /^[A-Za-z0-9._:-]{6,64}$/
export const GUEST_PHONE = '0'
