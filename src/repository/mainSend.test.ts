/**
 * Where a main-server write stopped decides what the ledger keeps of it: these cases meet the
 * stand-in for real, on a real database file, with a write whose look-up is recorded.
 */
import { describe, expect, it } from 'vitest';
import {
  ANSWER_LOST_MESSAGE,
  NO_NETWORK_CONNECTION,
  REFUSED_WITHOUT_REASON,
  failureMessage,
  success,
  type Failure,
} from '../data/outcome';
import { WorkOrdersResponse } from '../data/response/workItems';
import { setUpRepositoryTests } from '../../test-support/repository';
import { REQUEST_NOT_MADE } from '../data/network/cmsSend';
import { sendMainWrite, type MainWrite } from './mainSend';
import type { TarnovaRepository } from './TarnovaRepository';
import { MissingValueError } from './MissingValueError';

const bed = setUpRepositoryTests({ clearToasts: true });
const LIST = '/v1_front_api/work_orders_list';

/**
 * Builds a write that goes through when no fault is armed; each case overrides just the part it
 * probes, and the spread comes last so that its changes win. Kind and form stay fixed, so a second
 * write in one case counts as the next press of the same form.
 */
function write(
  repository: TarnovaRepository,
  changes: Partial<MainWrite<WorkOrdersResponse, string>> = {},
): MainWrite<WorkOrdersResponse, string> {
  return {
    kind: 'workItem.delete',
    form: 'form-1',
    fields: { title: 'first' },
    // A plain list read serves as the write's request, since sendMainWrite judges where the
    // attempt stopped and not what it asked for. The faults armed for LIST hit this request.
    request: () => repository.service.findWorkItems(bed.token, null, null, null),
    reply: WorkOrdersResponse,
    accepted: async () => 'taken',
    ...changes,
  };
}

/**
 * Kind and form must match those in write(): under another key the ledger would have nothing to
 * give, and the cases expecting null would pass without proving anything.
 */
const pending = () => bed.fixture.repository.ledger.pending('workItem.delete', 'form-1');

describe('a main-server write through the ledger', () => {
  // The columns are the case, the fault to arm, the changes to the write, the sentence shown to
  // the user and what the ledger still holds afterwards.
  it.each<[string, () => void, Partial<MainWrite<WorkOrdersResponse, string>>, string, string | null]>([
    [
      'a value that cannot be framed',
      () => {},
      {
        // Throws before a promise exists, so the failure counts as not made. The wire name
        // auth_token must not reach the user, hence the general sentence expected below.
        request: () => {
          throw new MissingValueError('auth_token is required');
        },
      },
      REQUEST_NOT_MADE,
      null,
    ],
    [
      'a refusal without a reason',
      () => bed.server.stub.controls.answerNext(104, ''),
      {},
      REFUSED_WITHOUT_REASON,
      null,
    ],
    [
      'an answer cut after the server acted',
      () => bed.server.stub.controls.cutReplyNext(1, { path: LIST }),
      {},
      ANSWER_LOST_MESSAGE,
      'unconfirmed',
    ],
    [
      'a 101 whose record the device cannot take',
      () => {},
      {
        // The request itself succeeds here; the throw comes while the device takes the record. The
        // server has acted by then, so the write stays unconfirmed instead of being forgotten.
        accepted: async () => {
          throw new TypeError('id: {} is not a text');
        },
      },
      ANSWER_LOST_MESSAGE,
      'unconfirmed',
    ],
  ])('%s: says so by the one rule and keeps %s', async (_case, arm, changes, message, kept) => {
    arm();
    const outcome = await sendMainWrite(bed.fixture.repository, write(bed.fixture.repository, changes));
    expect(failureMessage(outcome as Failure)).toBe(message);
    expect(await pending()).toBe(kept);
  });

  // The last column lists the session endings recorded by the fixture: expireSession is called
  // with null, so 106 gives [null], while 104 gives an empty list.
  it.each([
    ['of the session (106) ends it on the sign-in page', 106, [null]],
    ['of another kind opens nothing', 104, []],
  ])('a refusal %s, and leaves nothing to look up', async (_case, status, expired) => {
    bed.server.stub.controls.answerNext(status, 'Not now', 1, { path: LIST });
    const outcome = await sendMainWrite(bed.fixture.repository, write(bed.fixture.repository));
    expect(outcome).toMatchObject({ kind: 'refused', status });
    expect(bed.fixture.expired).toEqual(expired);
    expect(await pending()).toBeNull();
  });

  it('a request that never left is no network, with nothing to look up', async () => {
    const outcome = await sendMainWrite(bed.fixture.offline, write(bed.fixture.offline));
    expect(outcome).toMatchObject({ kind: 'unreachable', sent: false });
    expect(failureMessage(outcome as Failure)).toBe(NO_NETWORK_CONNECTION);
    expect(await pending()).toBeNull();
  });

  // The same 104 answer is sent twice. Without repeatTaken it stays a refusal; with it, the record
  // is read from that reply and accepted runs with repeated set to true.
  it('the duplicate answer is a success only for a write the server recognises by its timestamp', async () => {
    const duplicate = 'unique_timestamp_identifier already exist';
    bed.server.stub.controls.answerNext(104, duplicate);
    expect(await sendMainWrite(bed.fixture.repository, write(bed.fixture.repository))).toMatchObject({
      kind: 'refused',
      message: duplicate,
    });
    bed.server.stub.controls.answerNext(104, duplicate);
    const taken = await sendMainWrite(
      bed.fixture.repository,
      write(bed.fixture.repository, {
        repeatTaken: true,
        accepted: async (_r, repeated) => `repeated ${repeated}`,
      }),
    );
    expect(taken).toEqual(success('repeated true'));
  });

  it('after an attempt that may have acted, the look-up gets the first fields, and the edited ones never go', async () => {
    // The cut reply leaves the first attempt unconfirmed, which is what makes the second press
    // look up before it sends.
    bed.server.stub.controls.cutReplyNext(1, { path: LIST });
    await sendMainWrite(bed.fixture.repository, write(bed.fixture.repository));
    const looked: unknown[] = [];
    const sent: unknown[] = [];
    const again = await sendMainWrite(
      bed.fixture.repository,
      write(bed.fixture.repository, {
        fields: { title: 'edited' },
        // Records any call, so the empty list expected at the end proves that the edited request
        // was not even made.
        request: () => {
          sent.push('edited');
          return bed.fixture.repository.service.findWorkItems(bed.token, null, null, null);
        },
        lookUp: async (first) => {
          looked.push(first.fields);
          return success('the first one');
        },
      }),
    );
    // The look-up returns a plain success; found is added on the way back through the ledger and
    // tells the caller that the value comes from the earlier attempt.
    expect(again).toEqual({ kind: 'success', value: 'the first one', found: true });
    expect(looked).toEqual([{ title: 'first' }]);
    expect(sent).toEqual([]);
    expect(bed.fixture.toasts).toEqual([]);
  });
});
