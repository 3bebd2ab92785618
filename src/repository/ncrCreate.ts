/**
 * A new NCR reaches the CMS server once. The server gives a new NCR no key of ours, so a create
 * whose reply was lost or could not be read (the server may have made the NCR) is kept by the
 * send ledger; before the same NCR is sent again, the user's own NCR list is read and an NCR there
 * that matches the create as it first left is taken as its result. It matches when it has the
 * description and the location as first entered, the chosen project, phase and auditee, was
 * issued no earlier than the day before the first send by the server's clock (the list's reply
 * dates it; the device's clock may be days off), and is none of the NCRs the device listed when
 * that send left nor one already taken for another create. Only when no NCR matches is the
 * create sent again; a list that cannot be read sends nothing and gives its own failure.
 */
import type { CmsAnswer } from '../data/model/cmsAnswer';
import { isJsonObject, type JsonObject, type JsonValue } from '../data/model/kit';
import { cmsText } from '../data/network/cmsOperation';
import { ncrOperations as rows, type NcrCreate } from '../data/network/cms/ncr';
import { success, type Outcome } from '../data/outcome';
import { cmsCall, type CmsSession } from './cmsCalls';
import { errorText, log, type RepositoryContext } from './frame';
import { forgetSentPhotos } from './sentPhotos';
import { dated, earliestDayOfFirst, firstAttemptServerTime } from './lookUpPages';
import type { FirstAttempt, LedgerOutcome } from './sendLedger';
import { byPress, firstText, type WriteRow } from './writeRows';

export const NCR_CREATE = 'ncr.create' as const;

/** What a listed NCR is compared by: the create as it first left. */
export interface Attempt {
  readonly description: string;
  readonly location: string;
  /** What the list shows of the chosen project, phase and auditee; undefined compares nothing. */
  readonly projectCode?: string;
  readonly phaseCode?: string;
  readonly recipient?: string;
  /** The NCRs the device listed when the create was first sent: none of them is its result. */
  readonly known: ReadonlySet<number>;
  /**
   * The day before the first send by the server's clock ("YYYY-MM-DD"): an NCR issued earlier is
   * not this one. "" when the server gave no time: the NCRs the device listed alone are left out.
   */
  readonly since: string;
}

/**
 * The NCRs taken for a create whose reply was lost, in this page's life: another create of the
 * same texts is not answered by them. Each is on the device's list once that is read again.
 */
const taken = new WeakMap<RepositoryContext, Set<number>>();

function takenBy(repository: RepositoryContext): Set<number> {
  let ids = taken.get(repository);
  if (!ids) taken.set(repository, (ids = new Set()));
  return ids;
}

/** The create as far as the list shows it: what tells this NCR from the user's others. */
const sameAsOf = (session: CmsSession, ncr: NcrCreate) =>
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

const textOf = (value: JsonValue | undefined): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

/** What the list shows of the chosen project, phase and auditee, from the choices the form was given. */
async function shownOf(repository: RepositoryContext, ncr: NcrCreate): Promise<JsonObject> {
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
  const shown: JsonObject = {};
  const put = (key: string, value: JsonValue | undefined) => {
    if (typeof value === 'string') shown[key] = value;
  };
  put('projectCode', pick(form?.projects, 'project_id', ncr.projectId)?.project_code);
  put('phaseCode', pick(form?.phases, 'phase_id', ncr.phaseId)?.phase_code);
  put('recipient', pick(form?.userEmails, 'id', ncr.auditeeUserId)?.name);
  return shown;
}

async function listedIds(repository: RepositoryContext): Promise<number[]> {
  try {
    return (await repository.dao.selectNCR()).flatMap((row) => (row.id === null ? [] : [row.id]));
  } catch (error) {
    log(`=== The stored NCRs cannot be read: ${errorText(error)} ===`);
    return [];
  }
}

/** The first attempt as the ledger kept it, read back; nothing it lacks is compared. */
function attemptOf(first: FirstAttempt, taken: ReadonlySet<number>, sentAt: number | null): Attempt {
  const fields = isJsonObject(first.fields) ? first.fields : {};
  const known = isJsonObject(first.known) ? first.known : {};
  const text = (from: JsonObject, key: string) => (typeof from[key] === 'string' ? from[key] : undefined);
  const shown = isJsonObject(known.shown) ? known.shown : {};
  const ids = Array.isArray(known.ids) ? known.ids.filter((id): id is number => typeof id === 'number') : [];
  return {
    description: text(fields, 'description') ?? '',
    location: text(fields, 'location') ?? '',
    projectCode: text(shown, 'projectCode'),
    phaseCode: text(shown, 'phaseCode'),
    recipient: text(shown, 'recipient'),
    known: new Set([...ids, ...taken]),
    since: sentAt === null ? '' : earliestDayOfFirst(sentAt),
  };
}

/** The id of the listed NCR that is this create's, or null when none is. */
export function matchingNcr(list: readonly JsonObject[], attempt: Attempt): number | null {
  const same = (entry: JsonObject, key: string, wanted: string | undefined) =>
    wanted === undefined || textOf(entry[key]) === wanted;
  const ids = list.flatMap((entry) => {
    const id = entry.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return [];
    if (attempt.known.has(id)) return [];
    if (entry.description !== attempt.description || entry.location !== attempt.location) return [];
    if (!same(entry, 'project_code', attempt.projectCode) || !same(entry, 'phase_code', attempt.phaseCode))
      return [];
    if (!same(entry, 'recipient', attempt.recipient)) return [];
    const issued = /^\d{4}-\d{2}-\d{2}/.exec(textOf(entry.issued_date) ?? '')?.[0];
    if (issued !== undefined && issued < attempt.since) return [];
    return [id];
  });
  return ids.length === 0 ? null : Math.max(...ids);
}

/**
 * The NCR create of the repository, through the send ledger: `form` is the identity of the
 * create form, the same over every press and edit of it.
 */
export async function createNcrOnce(
  repository: RepositoryContext,
  session: CmsSession,
  ncr: NcrCreate,
  form: string,
): Promise<LedgerOutcome<CmsAnswer>> {
  const auditor = typeof ncr.auditorAdminId === 'number' ? ncr.auditorAdminId : null;
  return repository.ledger.send<CmsAnswer>({
    kind: NCR_CREATE,
    form,
    sameAs: sameAsOf(session, ncr),
    fields: { auditorAdminId: auditor, description: ncr.description, location: ncr.location },
    known: async () => ({
      ids: [...(await listedIds(repository)), ...takenBy(repository)],
      shown: await shownOf(repository, ncr),
    }),
    send: () => cmsCall(repository, rows.create, session, ncr),
    async lookUp(first): Promise<Outcome<CmsAnswer | null>> {
      const fields = isJsonObject(first.fields) ? first.fields : {};
      const listed = await cmsCall(repository, dated(rows.managerList), session, {
        userId: typeof fields.auditorAdminId === 'number' ? fields.auditorAdminId : auditor,
        accessRole: null,
      });
      if (listed.kind !== 'success') return listed;
      const sentAt = firstAttemptServerTime(first, listed.value.serverTime, repository.ledger.now());
      const found = matchingNcr(listed.value.value, attemptOf(first, takenBy(repository), sentAt));
      if (found === null) return success(null);
      log(`=== NCR create: the NCR ${found} on the server is the one whose reply was lost ===`);
      takenBy(repository).add(found);
      return success({ message: '', body: { status: 1, id: found } });
    },
    // The NCR is the server's with its files: the device's copies go.
    made: () => forgetSentPhotos(repository.dao, ncr.attachments),
  });
}

/** The create as a look-up before a sign-out builds it from the entry's first attempt. */
const ncrOf = (first: FirstAttempt): NcrCreate => {
  const fields = isJsonObject(first.fields) ? first.fields : {};
  return {
    auditorAdminId: typeof fields.auditorAdminId === 'number' ? fields.auditorAdminId : null,
    companyCode: null,
    projectId: null,
    phaseId: null,
    categories: [],
    auditeeUserId: null,
    consultantVerifier: null,
    cowVerifier: null,
    description: firstText(first, 'description') ?? '',
    location: firstText(first, 'location') ?? '',
    recipientCc: [],
    attachments: [],
  };
};

/**
 * A new NCR. A list of the user's NCRs settles a create whose reply was lost by the look-up's
 * match (without the server's time, as the look-up goes when the server gives none), and takes
 * no NCR for two creates.
 */
export const NCR_CREATE_ROW = {
  kind: NCR_CREATE,
  operation: rows.create.path,
  fields: ['auditorAdminId', 'description', 'location'],
  lookUp: byPress((taking, sessions, first) => createNcrOnce(taking, sessions.cms, ncrOf(first), '')),
  settledBy: {
    list: 'ncrs',
    shows: (repository, list: readonly JsonObject[]) => {
      const used = new Set(takenBy(repository));
      return (first) => {
        const found = matchingNcr(list, attemptOf(first, used, null));
        if (found !== null) used.add(found);
        return found !== null;
      };
    },
  },
  job: null,
} as const satisfies WriteRow<JsonObject>;
