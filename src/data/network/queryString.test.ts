/*
 * Runs a table of entry lists through encodeQuery and compares the whole query text, so pair
 * order, dropped entries and the encoding of keys and values are checked together.
 */
import { describe, expect, it } from 'vitest';
import { encodeQuery } from './queryString';

describe('encodeQuery', () => {
  // Zero and false stay because emptiness is judged on the text: String(0) is "0". List elements
  // pass the same test one by one, so [1, null, '', 'x y'] gives two pairs.
  it.each([
    ['brackets of a key', [['q[workflow_not_eq]', 3000]], 'q%5Bworkflow_not_eq%5D=3000'],
    ['a blank in a value', [['q[s]', 'updated_at desc']], 'q%5Bs%5D=updated_at%20desc'],
    ['a blank in a key', [['a key', 'x']], 'a+key=x'],
    [
      'reserved characters in a value',
      [['q[name_cont]', 'A&B=C/D+E?#']],
      'q%5Bname_cont%5D=A%26B%3DC%2FD%2BE%3F%23',
    ],
    [
      'the order given',
      [
        ['page', 2],
        ['q[status_eq]', 'Open'],
      ],
      'page=2&q%5Bstatus_eq%5D=Open',
    ],
    [
      'null and empty values left out',
      [
        ['a', null],
        ['b', ''],
        ['c', 0],
        ['d', undefined],
        ['e', false],
      ],
      'c=0&e=false',
    ],
    ['a list as one pair per element', [['ids', [1, null, '', 'x y']]], 'ids=1&ids=x%20y'],
    ['a map by its outer and inner keys', [['q', { status: 'Open' }]], 'q.status=Open'],
    ['nothing to send', [['a', null]], ''],
  ] as const)('%s', (_case, entries, expected) => {
    expect(encodeQuery(entries as unknown as [string, unknown][])).toBe(expected);
  });
});
