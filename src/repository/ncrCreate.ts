/**
 * A new NCR reaches the CMS server once. The server gives a new NCR no key of ours, so a create
 * whose reply was lost or could not be read (the server may have made the NCR) is remembered as
 * unconfirmed; before the same NCR is sent again, the user's own NCR list is read and an NCR
 * there that matches it is taken as its result. It matches when it has the description and the
 * location as entered, the chosen project, phase and auditee, was issued no earlier than the day
 * before the first send, and is none of the NCRs the device listed when that send left nor one
 * already taken for another create. Only when no NCR matches is the create sent again; a list
 * that cannot be read sends nothing and gives its own failure.
 *
 * The unconfirmed creates are kept in memory beside the repository: the form's attachments do not
 * outlive the page either.
 */
import type { CmsAnswer } from '../data/model/cmsAnswer';
import { isJsonObject, type JsonObject, type JsonValue } from '../data/model/kit';
import { cmsText } from '../data/network/cmsOperation';
import { ncrOperations as rows, type NcrCreate } from '../data/network/cms/ncr';
import { mayHaveActed, success, type Outcome } from '../data/outcome';
import { cmsCall, type CmsSession } from './cmsCalls';
import { errorText, log, type RepositoryContext } from './frame';

/** Said when a create sent again finds its NCR already on the server. */
export const NCR_FOUND_MESSAGE = 'The NCR had already reached the server.';

interface Attempt {
  /** The NCRs the device listed when the create was first sent: none of them is its result. */
  readonly known: ReadonlySet<number>;
  /** The day before the first send ("YYYY-MM-DD"): an NCR issued earlier is not this one. */
  readonly since: string;
}

interface CreateState {
  readonly unconfirmed: Map<string, Attempt>;
  readonly taken: Set<number>;
}

const states = new WeakMap<RepositoryContext, CreateState>();

function stateOf(repository: RepositoryContext): CreateState {
  let state = states.get(repository);
  if (!state) {
    state = { unconfirmed: new Map(), taken: new Set() };
    states.set(repository, state);
  }
  return state;
}

/** The create as far as the list shows it: what tells this NCR from the user's others. */
const keyOf = (session: CmsSession, ncr: NcrCreate) =>
  JSON.stringify([
    session.base,
    cmsText(ncr.auditorAdminId),
    ncr.companyCode,
    cmsText(ncr.projectId),
    cmsText(ncr.phaseId),
    cmsText(ncr.auditeeUserId),
    ncr.description,
    ncr.location,
  ]);

const localDay = (time: number) => {
  const day = new Date(time);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
};

const textOf = (value: JsonValue | undefined): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

/** What the list shows of the chosen project, phase and auditee, from the choices the form was given. */
interface Shown {
  readonly projectCode?: string;
  readonly phaseCode?: string;
  readonly recipient?: string;
}

async function shownOf(repository: RepositoryContext, ncr: NcrCreate): Promise<Shown> {
  let form;
  try {
    form = await repository.dao.selectAllNewForm();
  } catch (error) {
    log(`=== The new NCR choices cannot be read: ${errorText(error)} ===`);
    return {};
  }
  const pick = (list: readonly unknown[] | null | undefined, key: string, id: NcrCreate['projectId']) =>
    (list ?? []).find(
      (item): item is JsonObject => isJsonObject(item) && id !== null && textOf(item[key]) === cmsText(id),
    );
  const text = (value: JsonValue | undefined) => (typeof value === 'string' ? value : undefined);
  return {
    projectCode: text(pick(form?.projects, 'project_id', ncr.projectId)?.project_code),
    phaseCode: text(pick(form?.phases, 'phase_id', ncr.phaseId)?.phase_code),
    recipient: text(pick(form?.userEmails, 'id', ncr.auditeeUserId)?.name),
  };
}

async function listedIds(repository: RepositoryContext): Promise<Set<number>> {
  try {
    return new Set((await repository.dao.selectNCR()).flatMap((row) => (row.id === null ? [] : [row.id])));
  } catch (error) {
    log(`=== The stored NCRs cannot be read: ${errorText(error)} ===`);
    return new Set();
  }
}

/** The id of the listed NCR that is this create's, or null when none is. */
export function matchingNcr(
  list: readonly JsonObject[],
  ncr: NcrCreate,
  shown: Shown,
  attempt: Attempt,
  taken: ReadonlySet<number>,
): number | null {
  const same = (entry: JsonObject, key: string, wanted: string | undefined) =>
    wanted === undefined || textOf(entry[key]) === wanted;
  const ids = list.flatMap((entry) => {
    const id = entry.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return [];
    if (attempt.known.has(id) || taken.has(id)) return [];
    if (entry.description !== ncr.description || entry.location !== ncr.location) return [];
    if (!same(entry, 'project_code', shown.projectCode) || !same(entry, 'phase_code', shown.phaseCode))
      return [];
    if (!same(entry, 'recipient', shown.recipient)) return [];
    const issued = /^\d{4}-\d{2}-\d{2}/.exec(textOf(entry.issued_date) ?? '')?.[0];
    if (issued !== undefined && issued < attempt.since) return [];
    return [id];
  });
  return ids.length === 0 ? null : Math.max(...ids);
}

/** The NCR create of the repository: sent once, however often its reply is lost. */
export async function createNcrOnce(
  repository: RepositoryContext,
  session: CmsSession,
  ncr: NcrCreate,
): Promise<Outcome<CmsAnswer>> {
  const state = stateOf(repository);
  const key = keyOf(session, ncr);
  const earlier = state.unconfirmed.get(key);
  if (earlier) {
    const listed = await cmsCall(repository, rows.managerList, session, {
      userId: typeof ncr.auditorAdminId === 'number' ? ncr.auditorAdminId : null,
      accessRole: null,
    });
    if (listed.kind !== 'success') return listed;
    const found = matchingNcr(listed.value, ncr, await shownOf(repository, ncr), earlier, state.taken);
    if (found !== null) {
      log(`=== NCR create: the NCR ${found} on the server is the one whose reply was lost ===`);
      state.unconfirmed.delete(key);
      state.taken.add(found);
      return success({ message: NCR_FOUND_MESSAGE, body: { status: 1, id: found } });
    }
  }
  const attempt = earlier ?? { known: await listedIds(repository), since: localDay(Date.now() - 86_400_000) };
  const outcome = await cmsCall(repository, rows.create, session, ncr);
  if (mayHaveActed(outcome)) state.unconfirmed.set(key, attempt);
  else state.unconfirmed.delete(key);
  return outcome;
}
