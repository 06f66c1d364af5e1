/*
 * Checks the WebCrypto digest twice: against the helper the tests share, and against fixed values.
 */
import { describe, expect, it } from 'vitest'
import { passwordDigest } from '@/test-support'
import { webDigest } from './digest'

describe('password digest', () => {
  it.each(['secret123', '', '密码Passw0rd', 'a'.repeat(1000)])('of %j is the one the tests and the account command compute', async (text) => {
    expect(await webDigest.sha256Hex(text)).toBe(passwordDigest(text))
  })

  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['密码Passw0rd', '39c9d2c4c2be3937009a6cc98e69d16e6724adc75a4703f153e40f7c3b9779dc'],
  ])('of %j is the lowercase hex SHA-256 of its UTF-8 bytes', async (text, hex) => {
    // Fixed values would catch a mistake both implementations share, such as another text
    // encoding, which the non-ASCII sample would reveal.
    expect(await webDigest.sha256Hex(text)).toBe(hex)
  })
})
