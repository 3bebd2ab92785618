/**
 * The replies of the CMS creates that give the server no key of ours (a new NCR, a new site
 * diary, an RFWI's first step): a 2xx that is not the answer's shape may follow a create the
 * server made, so it never reads as a refusal, which would have the next press make a second
 * record; only the server's own refusal is one: a status other than 1 with its reason.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../model/kit';
import { mayHaveActed, type Outcome } from '../../outcome';
import { CmsReply } from '../cmsClient';
import type { CmsOperation } from '../cmsOperation';
import { ncrOperations } from './ncr';
import { rfwiOperations } from './rfwi';
import { siteDiaryOperations } from './siteDiary';

const creates: Array<[string, CmsOperation<never, unknown>, JsonValue]> = [
  ['NCR create', ncrOperations.create, { status: 1, message: 'NCR created successfully' }],
  ['site-diary create', siteDiaryOperations.create, { status: 1, message: 'Saved', entity: { id: 7 } }],
  [
    'RFWI step 1',
    rfwiOperations.step1,
    { status: 1, message: 'Saved', request_id: 3, inspection_id: 4, checklist: {} },
  ],
];

const read = (operation: CmsOperation<never, unknown>, body: JsonValue, status = 200): Outcome<unknown> =>
  operation.reply.read(new CmsReply(status, {}, new TextEncoder().encode(JSON.stringify(body))));

describe.each(creates)('the reply of the %s', (_, operation, taken) => {
  const asTaken = taken as Record<string, JsonValue>;
  it.each<[string, JsonValue]>([
    ['[]', []],
    ['{}', {}],
    ['no status', { message: 'Saved' }],
    ['a status of true', { ...asTaken, status: true }],
    ['a status of a word', { ...asTaken, status: 'ok' }],
    ['a status of a fraction', { ...asTaken, status: 1.5 }],
    ['a status in a list', { ...asTaken, status: [1] }],
    ['a status in an object', { ...asTaken, status: { code: 1 } }],
    ['a message of a number', { ...asTaken, message: 5 }],
    ['a refusal whose reason is a number', { status: 0, message: 5 }],
    ['a refusal whose reason is a list', { status: 0, message: ['busy'] }],
    ['a refusal whose other reason is an object', { status: 0, messge: {} }],
    ['a status other than 1 without a reason', { status: 0 }],
    ['a status other than 1 whose reason is null', { status: 0, message: null }],
    ["another server's refusal", { status: '101', error_message: 'x' }],
    ['a status other than 1 with an error instead', { status: 2, error: 'Busy' }],
  ])('of %s, with HTTP 200, does not read and may have acted', (_case, body) => {
    const outcome = read(operation, body);
    expect(outcome.kind).toBe('unreadable');
    expect(mayHaveActed(outcome)).toBe(true);
  });

  it('taken reads as taken, and a refusal of the right kinds as the server’s reason', () => {
    expect(read(operation, taken).kind).toBe('success');
    expect(read(operation, { status: 0, message: 'The phase is closed.' })).toEqual({
      kind: 'refused',
      message: 'The phase is closed.',
    });
  });

  // The forwarder's own refusal, before anything reached the CMS server.
  it('of a 4xx without a status or reason did not act', () => {
    const outcome = read(operation, { error: 'CMS origin not allowed' }, 403);
    expect(outcome).toMatchObject({ kind: 'unreadable', httpStatus: 403 });
    expect(mayHaveActed(outcome)).toBe(false);
  });
});
