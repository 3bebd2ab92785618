import { isJsonObject } from '../model/kit';

/** A query key by the rule for form data: a blank becomes "+", the square brackets "%5B" and "%5D". */
function encodeKey(key: string): string {
  return new URLSearchParams([[key, '']]).toString().slice(0, -1);
}

/**
 * The query of a request, in the order given, without the leading "?". Entries whose value is
 * null or whose text is empty are left out; a value is encoded as an address component (a blank
 * becomes "%20"); a list gives one pair per element and a map a pair per entry, its key joined to
 * the outer one by a full stop.
 */
export function encodeQuery(entries: Iterable<readonly [string, unknown]>): string {
  const pairs: string[] = [];
  const add = (key: string, value: unknown): void => {
    if (value === null || value === undefined) return;
    if (Array.isArray(value)) {
      for (const element of value) add(key, element);
      return;
    }
    if (isJsonObject(value)) {
      for (const [inner, element] of Object.entries(value)) add(`${key}.${inner}`, element);
      return;
    }
    const text = String(value);
    if (text === '') return;
    pairs.push(`${encodeKey(key)}=${encodeURIComponent(text)}`);
  };
  for (const [key, value] of entries) add(key, value);
  return pairs.join('&');
}
