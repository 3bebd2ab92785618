/*
 * Signed 64-bit integers, which a JavaScript number holds exactly only up to 2^53: above that
 * they are kept as bigints, and records carry them as their decimal text.
 */

export const MIN_INT64 = -(2n ** 63n);
export const MAX_INT64 = 2n ** 63n - 1n;

export function inInt64(value: bigint): boolean {
  return value >= MIN_INT64 && value <= MAX_INT64;
}

/** The number of an integer that a number holds exactly; otherwise nothing. */
export function exactNumber(value: bigint): number | undefined {
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : undefined;
}

/** A 64-bit integer as a record member: a number where that is exact, else its decimal text. */
export function int64Member(value: bigint): number | string {
  return exactNumber(value) ?? value.toString();
}

/** The integer that a record member holds as an exact number or as decimal text; otherwise nothing. */
export function readInt64(value: unknown): bigint | undefined {
  let integer: bigint | undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value)) integer = BigInt(value);
  else if (typeof value === 'string' && /^-?\d+$/.test(value)) integer = BigInt(value);
  else if (typeof value === 'bigint') integer = value;
  return integer !== undefined && inInt64(integer) ? integer : undefined;
}
