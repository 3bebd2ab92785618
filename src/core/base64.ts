// Base64 (standard alphabet, with padding) over btoa/atob, which the browser and Node 20 both have,
// so that no code below the screens needs Node's Buffer.

const strictBase64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices, since spreading a large array into fromCharCode overflows the call stack.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

/** Fails on anything but canonical padded Base64: atob alone also takes whitespace and missing padding. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  if (!strictBase64.test(text)) throw new Error('The text is not Base64');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function textToBase64(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text));
}
