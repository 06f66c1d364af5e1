/*
 * Compares the WebCrypto digest with Node's SHA-256 on short, empty, non-ASCII and long text,
 * covering UTF-8 encoding and hex padding.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { webDigest } from './digest'

describe('password digest', () => {
  it.each(['secret123', '', '密码Passw0rd', 'a'.repeat(1000)])('of %j is the lowercase hex SHA-256 of its UTF-8 bytes', async (text) => {
    expect(await webDigest.sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'))
  })
})
