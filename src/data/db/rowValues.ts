/**
 * Text forms and hashes of field values. Records and lists have no value equality, so they hash by
 * identity; a record's text names only its type, since error messages carry row texts and a `User`
 * record holds a session token.
 */

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function identityHash(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return mix(0x2545f491, id);
}

function stringHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash | 0;
}

function mix(hash: number, value: number): number {
  hash = (hash + value) | 0;
  hash = (hash + (hash << 10)) | 0;
  return hash ^ (hash >>> 6);
}

export function valueHash(value: unknown): number {
  if (value === null || value === undefined) return 0x3c6ef372;
  switch (typeof value) {
    case 'string':
      return stringHash(value);
    case 'number':
      return Number.isInteger(value) ? (value | 0) ^ ((value / 0x100000000) | 0) : stringHash(String(value));
    case 'bigint':
      return stringHash(value.toString());
    case 'boolean':
      return value ? 1231 : 1237;
    case 'object':
    case 'function':
      return identityHash(value);
    default:
      return stringHash(String(value));
  }
}

/** Order-sensitive combination, in the manner of the one-at-a-time hash. */
export function combineHashes(hashes: number[]): number {
  let hash = 0;
  for (const value of hashes) hash = mix(hash, value);
  hash = (hash + (hash << 3)) | 0;
  hash ^= hash >>> 11;
  return (hash + (hash << 15)) | 0;
}

/** The text of one field value inside a row's or update set's text form. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (typeof value === 'object') {
    const type = (value.constructor as { recordName?: unknown } | undefined)?.recordName;
    return typeof type === 'string' ? `${type}(…)` : '{…}';
  }
  return String(value);
}
