import { platform } from '../platform/platform';
import { base64ToBytes } from './base64';

// AES-256-CBC with PKCS7 padding (Web Crypto pads and unpads CBC itself) under the configured key and
// initialisation vector, whose characters are used as their ASCII bytes, not decoded from hex. The
// stored password text also travels to the VP web view's server, so this form must not change.

function asciiBytes(text: string, length: number, what: string): Uint8Array<ArrayBuffer> {
  // The values themselves never go into a message.
  if (text.length !== length || !/^[\x20-\x7e]*$/.test(text)) {
    throw new Error(`The ${what} setting must be ${length} ASCII characters`);
  }
  return new TextEncoder().encode(text);
}

async function cipher(): Promise<{ key: CryptoKey; iv: Uint8Array<ArrayBuffer> }> {
  const { passwordKey, passwordIv } = platform().settings;
  const keyBytes = asciiBytes(passwordKey, 32, 'password key');
  const iv = asciiBytes(passwordIv, 16, 'password initialisation vector');
  const key = await globalThis.crypto.subtle.importKey('raw', keyBytes, 'AES-CBC', false, [
    'encrypt',
    'decrypt',
  ]);
  return { key, iv };
}

export async function encryptPassword(text: string): Promise<Uint8Array> {
  const { key, iv } = await cipher();
  const encrypted = await globalThis.crypto.subtle.encrypt(
    { name: 'AES-CBC', iv },
    key,
    new TextEncoder().encode(text),
  );
  return new Uint8Array(encrypted);
}

export async function decryptPassword(base64: string): Promise<string> {
  const bytes = base64ToBytes(base64);
  if (bytes.length === 0 || bytes.length % 16 !== 0) {
    throw new Error('The encrypted text is not a whole number of blocks');
  }
  const { key, iv } = await cipher();
  let plain: ArrayBuffer;
  try {
    plain = await globalThis.crypto.subtle.decrypt({ name: 'AES-CBC', iv }, key, bytes);
  } catch {
    throw new Error('The encrypted text does not decrypt: its padding is not valid');
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}
