/**
 * A test's own RFWI request on the stand-in CMS server, so that a browser test that answers a
 * request never takes one another test is answering. It is reached by its id and not listed.
 */
import type { StubState } from '../state';
import { makeRequest, type Row, REQUEST_STATUSES, rfwiRequests, stamp, TIME_STATUSES } from './cmsRfwiData';

export interface RfwiControl {
  status?: unknown;
  /** The statuses of the current inspection's time entries, oldest first. */
  times?: unknown;
  secondStage?: unknown;
  signed?: unknown;
  trade?: unknown;
  /** The current inspection's answers: {type "MC" or "CR", checklist_question_id, details}. */
  answers?: unknown;
}

/** The new request's id and its current inspection's id. */
export function addRfwi(state: StubState, body: RfwiControl): { id: number; inspection: number } {
  const status = body.status ?? 'P';
  if (!(REQUEST_STATUSES as readonly unknown[]).includes(status))
    throw new RangeError(`rfwi takes a status of ${REQUEST_STATUSES.join(', ')}`);
  const times = body.times ?? ['Pending COW reply'];
  if (!Array.isArray(times) || times.some((each) => !(TIME_STATUSES as readonly unknown[]).includes(each)))
    throw new RangeError('rfwi takes times as a list of time statuses');
  const contractor = state.users.find((user) => user.access_role === 'Contractor');
  const manager = state.users.find((user) => user.access_role === 'Manager');
  if (!contractor || !manager) throw new RangeError('rfwi needs the demo contractor and manager');
  const list = rfwiRequests(state);
  const row = makeRequest(state, contractor, manager, {
    status: String(status),
    timeStatuses: times as string[],
    secondStage: body.secondStage === true,
    tradeIndex: typeof body.trade === 'number' ? body.trade : 0,
    createdAt: stamp(),
    signed: typeof body.signed === 'boolean' ? body.signed : undefined,
    answers: Array.isArray(body.answers) ? (body.answers as Row[]) : undefined,
  });
  row.unlisted = true;
  list.unshift(row);
  return { id: row.id as number, inspection: (row.inspections as { id: number }[])[1].id };
}
