// The service's own password hashing, in a process that keeps the service's cost (no test helper).
import { scryptSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from '../src/core/passwords'

describe('stored passwords', () => {
  it('are scrypt keys with N = 16384, r = 8, p = 1 over a 16-byte salt, 32 bytes long', async () => {
    const stored = await hashPassword('demo1234')
    const [scheme, salt, key] = stored.split('$')
    expect(scheme).toBe('scrypt')
    expect(Buffer.from(salt, 'hex')).toHaveLength(16)
    // Computes the key independently from the stored salt, so a changed cost, length or encoding
    // would show. These settings need 128 × 16384 × 8 bytes, 16 MiB, well within the 64 MiB
    // allowed.
    const expected = scryptSync('demo1234', Buffer.from(salt, 'hex'), 32, { N: 16384, r: 8, p: 1, maxmem: 64 << 20 })
    expect(key).toBe(expected.toString('hex'))
    expect(await verifyPassword('demo1234', stored)).toBe(true)
    expect(await verifyPassword('demo1235', stored)).toBe(false)
  })

  it('salt every hash anew, and compare one written in another form of the same characters as the same', async () => {
    const [a, b] = [await hashPassword('密码ü'), await hashPassword('密码ü')]
    expect(a).not.toBe(b)
    // Here the ü is written as u followed by a combining mark; it matches only if both spellings
    // are normalised before hashing.
    expect(await verifyPassword('密码u\u0308', a)).toBe(true)
  })
})
