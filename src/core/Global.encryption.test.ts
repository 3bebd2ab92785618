/*
 * Checks password encryption, the joined Base64 text and the byte conversions beneath them. Before
 * each test the settings get a known key, vector and token, which Global reads through the
 * platform. Encrypted bytes are compared with those of a second implementation given the same key
 * and vector, so a fault shared by encrypt and decrypt cannot pass as a good round trip.
 */
import { createCipheriv } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';
import { Global } from './Global';
import { installTestPlatform } from '../../test-support/platform';

/**
 * AES-256 needs a key of 32 bytes and CBC a vector of 16, so with one byte per ASCII character
 * these texts must stay 32 and 16 characters long.
 */
const passwordKey = '3f2a9c0b7d1e4f6a8b5c2d9e0f1a3b4c';
const passwordIv = '9a8b7c6d5e4f3a2b';
const webViewToken = 'Ab3'.repeat(42) + 'Z9';

beforeEach(() => {
  const p = installTestPlatform();
  // The settings are replaced by a copy, so the object that the helper supplied is not written to.
  p.settings = { ...p.settings, passwordKey, passwordIv, webViewToken };
});

// Node's own OpenSSL binding, independent of the Web Crypto path under test, with the settings'
// characters as ASCII bytes.
function reference(plain: Buffer, padding = true): Buffer {
  const cipher = createCipheriv(
    'aes-256-cbc',
    Buffer.from(passwordKey, 'ascii'),
    Buffer.from(passwordIv, 'ascii'),
  );
  // With padding off, final() throws unless the input is a multiple of 16 bytes, so callers
  // passing false must give whole blocks.
  cipher.setAutoPadding(padding);
  return Buffer.concat([cipher.update(plain), cipher.final()]);
}

describe('Global.encrypt and Global.decrypt', () => {
  // PKCS7 adds 1 to 16 bytes, never none: 7 bytes fill one block, while 16 bytes need a second
  // block holding only padding. The non-ASCII text is 22 bytes in UTF-8, hence 32.
  it.each([
    ['a plain password', 'hunter2', 16],
    ['non-ASCII text', 'pässwörd 密码 🔑', 32],
    ['exactly 16 bytes', '0123456789abcdef', 32],
    ['the empty text', '', 16],
  ])('round-trips %s as AES-256-CBC with PKCS7', async (_case, password, cipherLength) => {
    const global = new Global();
    const encrypted = await global.encrypt(password);
    expect(encrypted).toHaveLength(cipherLength);
    expect(Buffer.from(encrypted).equals(reference(Buffer.from(password, 'utf8')))).toBe(true);
    expect(await global.decrypt(bytesToBase64(encrypted))).toBe(password);
  });

  // One block of 16 bytes takes 24 Base64 characters. The repeat holds because the vector comes
  // from the settings and is not drawn anew for each call.
  it('gives the empty text one block, a 24-character Base64 text, and the same text every time', async () => {
    const global = new Global();
    const first = bytesToBase64(await global.encrypt(''));
    expect(first).toHaveLength(24);
    expect(bytesToBase64(await global.encrypt(''))).toBe(first);
    expect(bytesToBase64(await global.encrypt('hunter2'))).toBe(
      bytesToBase64(await global.encrypt('hunter2')),
    );
  });

  // The cases fail at different stages: the first two as Base64, the 10 bytes as a partial block,
  // and the last only once the block has been decrypted.
  it.each([
    ['text that is not Base64', 'not base64!'],
    ['Base64 without its padding', reference(Buffer.from('x')).toString('base64').replace(/=+$/, '')],
    ['a length that is not whole blocks', Buffer.alloc(10).toString('base64')],
    ['no bytes at all', ''],
    // A block whose last plain byte is 0 can never be valid PKCS7.
    ['invalid padding', reference(Buffer.alloc(16), false).toString('base64')],
  ])('rejects %s', async (_case, text) => {
    await expect(new Global().decrypt(text)).rejects.toThrow();
  });

  it('keeps the key and vector out of its errors', async () => {
    const error: Error = await new Global()
      .decrypt(reference(Buffer.alloc(16), false).toString('base64'))
      .catch((e) => e);
    // This comes after the padding failure, which needs the key and vector from beforeEach; from
    // here on the installed platform has a key of the wrong length.
    installTestPlatform().settings.passwordKey = 'short';
    const settingError: Error = await new Global().encrypt('x').catch((e) => e);
    for (const message of [error.message, settingError.message]) {
      expect(message).not.toContain(passwordKey);
      expect(message).not.toContain(passwordIv);
      expect(message).not.toContain('short');
    }
    expect(settingError.message).toMatch(/password key/);
  });
});

describe('Global.generateBase64', () => {
  it('joins first text, token and second text with "|" and encodes the UTF-8 bytes', () => {
    const text = new Global().generateBase64('anné@example.com', '20240305');
    // The token holds only letters and digits, so splitting at "|" gives exactly three parts.
    const parts = new TextDecoder().decode(base64ToBytes(text)).split('|');
    expect(parts).toEqual(['anné@example.com', webViewToken, '20240305']);
    expect(text).toBe(Buffer.from(`anné@example.com|${webViewToken}|20240305`, 'utf8').toString('base64'));
  });

  it('accepts the empty texts', () => {
    const text = new Global().generateBase64('', '');
    expect(new TextDecoder().decode(base64ToBytes(text))).toBe(`|${webViewToken}|`);
  });
});

describe('Base64 of bytes', () => {
  it('round-trips every byte value and a buffer larger than one conversion slice', () => {
    // 7 shares no factor with 256, so any 256 neighbouring items hold every byte value once.
    // 70,000 leaves a remainder of 1 when divided by 3, so the text also has to end in padding.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Buffer.from(base64ToBytes(text)).equals(Buffer.from(bytes))).toBe(true);
  });
});
