/**
 * The later steps of an NCR and the verdicts on them, each sent once through the send ledger.
 * None of them carries a key of ours, and the server does not take every one of them twice
 * alike: a rectification sent again is a second rectification, a verdict's files are attached
 * again, a second proposal is refused while the first is under review. So a step whose answer was
 * lost is read back before it is sent again, in the view of the NCR of the side that sent it, and
 * taken as done when the server shows it (the status moved on, the remark or the files there);
 * then nothing is sent.
 *
 * What the device held of the NCR when the step first left (the ids of its proposals and
 * rectifications, and how many files the consultant had attached to each) is kept with it, so
 * that a record the NCR had before is never taken for the step's own.
 */
import type { WriteKind } from './writeKinds';
import type { WriteRow } from './writeRows';
import type { CmsAnswer } from '../data/model/cmsAnswer';
import { isJsonObject, type JsonObject, type JsonValue } from '../data/model/kit';
import { cmsText, type CmsOperation } from '../data/network/cmsOperation';
import {
  ncrOperations as rows,
  type NcrProposal,
  type NcrProposalVerdict,
  type NcrRectification,
  type NcrRectificationVerdict,
  type NcrSignature,
  type NcrWithdrawal,
} from '../data/network/cms/ncr';
import { success, unreadable, type Outcome } from '../data/outcome';
import { cmsCall, type CmsSession } from './cmsCalls';
import { errorText, log, type RepositoryContext } from './frame';
import { forgetSentPhotos } from './sentPhotos';
import type { LedgerOutcome } from './sendLedger';

/** One record of a part as the device or the server shows it: its id and the consultant's files. */
interface Entry {
  readonly id: string;
  readonly files: number;
}

/** What the device held of the NCR when the step first left. */
interface Known {
  readonly proposals: readonly Entry[];
  readonly process: readonly Entry[];
}

/** The NCR as the server holds it now: its own fields, its proposals and its rectifications. */
interface Held {
  readonly ncr: JsonObject;
  readonly proposals: readonly JsonObject[];
  readonly process: readonly JsonObject[];
}

type Side = 'manager' | 'contractor';

interface Step<A> {
  readonly kind: WriteKind;
  readonly operation: CmsOperation<A, CmsAnswer>;
  readonly ncrId: (args: A) => JsonValue;
  /** What names the step beyond its NCR: the proposal a verdict answers. */
  readonly part?: (args: A) => string;
  /** Whose view of the NCR the step is read back from. */
  readonly side: Side;
  /** What identifies the attempt: no file's bytes, no signature. */
  readonly fields: (args: A) => JsonObject;
  /** Whether the NCR on the server shows the step of these fields done. */
  readonly done: (held: Held, fields: JsonObject, known: Known | null) => boolean;
  /** The files of the documents folder the step carries, which go once the server holds it. */
  readonly photos?: (args: A) => readonly string[] | null | undefined;
}

const text = (value: JsonValue | undefined): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const count = (value: JsonValue | undefined) => (Array.isArray(value) ? value.length : 0);
const objects = (value: JsonValue | undefined): JsonObject[] =>
  Array.isArray(value) ? value.filter(isJsonObject) : [];

const PROPOSAL_FILES = 'part_2_consultant_attachments';
const RECORD_FILES = 'part_3_consultant_attachments';

function entriesOf(list: JsonValue | undefined, files: string): JsonObject[] {
  return objects(list).map((entry) => ({ id: text(entry.id), files: count(entry[files]) }));
}

function knownOf(value: JsonValue): Known | null {
  if (!isJsonObject(value)) return null;
  const entries = (list: JsonValue | undefined): Entry[] =>
    objects(list).map((entry) => ({
      id: text(entry.id),
      files: typeof entry.files === 'number' ? entry.files : 0,
    }));
  return { proposals: entries(value.proposals), process: entries(value.process) };
}

/** Records of the part that the device did not hold when the step left; only the last without. */
const newSince = (list: readonly JsonObject[], known: readonly Entry[] | undefined) =>
  known === undefined
    ? list.slice(-1)
    : list.filter((entry) => !known.some((had) => had.id === text(entry.id)));

/**
 * The rectification a verdict answered: the last one the device held, else the last there is;
 * none once a further rectification came after it, which a verdict pressed now answers instead.
 */
function answeredRecord(held: Held, known: Known | null): { record?: JsonObject; had: number } {
  const last = known?.process.at(-1);
  if (!last) return { record: held.process.at(-1), had: 0 };
  if (text(held.process.at(-1)?.id) !== last.id) return { had: last.files };
  return { record: held.process.at(-1), had: last.files };
}

/** The files of a verdict are there when the record holds as many more as were sent. */
const filesThere = (record: JsonObject | undefined, key: string, had: number, sent: JsonValue | undefined) =>
  typeof sent !== 'number' || sent === 0 || count(record?.[key]) >= had + sent;

/**
 * The consultant's remark is the server's once the verdict went through. An acceptance also sets
 * its flag, which tells it apart; a rejection leaves the flag as it was, and only the remark, set
 * where there was none, tells it.
 */
const remarkThere = (value: JsonValue | undefined, fields: JsonObject) =>
  fields.status === 'A' ? text(value) === fields.remarks : value != null && text(value) === fields.remarks;

const verdictFlag = (fields: JsonObject) => (fields.status === 'A' ? 1 : 0);
const filesSent = (attachments: readonly unknown[] | null | undefined) =>
  (attachments ?? []).filter((path) => typeof path === 'string' && path !== '').length;

/** A step of the table, its kind kept as written. */
const step =
  <A>() =>
  <R extends Step<A>>(row: R) =>
    row;

export const NCR_STEPS = {
  updatePart2ForContractorWithImages: step<NcrProposal>()({
    kind: 'ncr.part2',
    operation: rows.contractorProposal,
    ncrId: (a) => a.encrId,
    side: 'contractor',
    photos: (a) => a.picked,
    fields: (a) => ({
      remedialAction: a.remedialAction,
      remedialActionDate: a.remedialActionDate,
      investigation: a.investigation,
      correctiveAction: a.correctiveAction,
    }),
    done: (held, f, known) =>
      newSince(held.proposals, known?.proposals).some(
        (proposal) =>
          text(proposal.remedial_action) === f.remedialAction &&
          text(proposal.remedial_action_date) === f.remedialActionDate &&
          text(proposal.investigation) === f.investigation &&
          text(proposal.corrective_action) === f.correctiveAction &&
          // Rejected since, it asks for a further proposal: a press now is that one.
          proposal.status !== 'R',
      ),
  }),
  updatePart3ForContractorWithImages: step<NcrRectification>()({
    kind: 'ncr.part3',
    operation: rows.contractorRectification,
    ncrId: (a) => a.encrId,
    side: 'contractor',
    photos: (a) => a.picked,
    fields: (a) => ({ remarks: a.remarks }),
    done: (held, f, known) =>
      newSince(held.process, known?.process).some(
        // Reopened since ("is_close" 0), it asks for a further rectification: a press now is that one.
        (record) => text(record.remarks) === f.remarks && text(record.is_close) !== '0',
      ),
  }),
  /** The auditor's verdict on the proposal. */
  updatePart2: step<NcrProposalVerdict>()({
    kind: 'ncr.part2.verdict',
    operation: rows.auditorProposalVerdict,
    ncrId: (a) => a.encrId,
    part: (a) => a.proposalId,
    side: 'manager',
    fields: (a) => ({ proposalId: a.proposalId, status: a.status }),
    done: (held, f) =>
      held.proposals.some((proposal) => text(proposal.id) === f.proposalId && proposal.status === f.status),
  }),
  updatePart3: step<NcrRectificationVerdict>()({
    kind: 'ncr.part3.verdict',
    operation: rows.auditorRectificationVerdict,
    ncrId: (a) => a.encrId,
    side: 'manager',
    fields: (a) => ({ status: a.status, isClose: a.isClose }),
    done: (held, f, known) => {
      const { record } = answeredRecord(held, known);
      return record !== undefined && record.status === f.status && text(record.is_close) === f.isClose;
    },
  }),
  updatePart2ForConsultant: step<NcrProposalVerdict>()({
    kind: 'ncr.part2.consultant',
    operation: rows.consultantProposalVerdict,
    ncrId: (a) => a.encrId,
    part: (a) => a.proposalId,
    side: 'manager',
    photos: (a) => a.attachments,
    fields: (a) => ({
      proposalId: a.proposalId,
      status: a.status,
      remarks: a.remarks,
      files: filesSent(a.attachments),
    }),
    done: (held, f, known) => {
      const proposal = held.proposals.find((entry) => text(entry.id) === f.proposalId);
      const had = known?.proposals.find((entry) => entry.id === f.proposalId)?.files ?? 0;
      const remark = f.status === 'A' ? 'consultant_part2_accept_remark' : 'consultant_part2_reject_remark';
      return (
        proposal !== undefined &&
        held.ncr.is_consultant_part2_verified === verdictFlag(f) &&
        remarkThere(held.ncr[remark], f) &&
        filesThere(proposal, PROPOSAL_FILES, had, f.files)
      );
    },
  }),
  updatePart3ForConsultant: step<NcrRectificationVerdict>()({
    kind: 'ncr.part3.consultant',
    operation: rows.consultantRectificationVerdict,
    ncrId: (a) => a.encrId,
    side: 'manager',
    photos: (a) => a.attachments,
    fields: (a) => ({ status: a.status, remarks: a.remarks, files: filesSent(a.attachments) }),
    done: (held, f, known) => {
      const { record, had } = answeredRecord(held, known);
      const remark = f.status === 'A' ? 'consultant_part3_accept_remark' : 'consultant_part3_reject_remark';
      return (
        record !== undefined &&
        held.ncr.is_consultant_part3_verified === verdictFlag(f) &&
        remarkThere(held.ncr[remark], f) &&
        filesThere(record, RECORD_FILES, had, f.files)
      );
    },
  }),
  /** The clerk of works signs and closes the NCR; the signature is bare Base64. */
  updatePart4ForCow: step<NcrSignature>()({
    kind: 'ncr.part4.cow',
    operation: rows.cowSignature,
    ncrId: (a) => a.encrId,
    side: 'manager',
    fields: () => ({}),
    done: (held) => text(held.ncr.cow_signature) !== '',
  }),
  update4ForConsultant: step<NcrSignature>()({
    kind: 'ncr.part4.consultant',
    operation: rows.consultantSignature,
    ncrId: (a) => a.encrId,
    side: 'manager',
    fields: () => ({}),
    done: (held) => text(held.ncr.consultant_signature) !== '',
  }),
  withdrawnNCR: step<NcrWithdrawal>()({
    kind: 'ncr.withdraw',
    operation: rows.withdraw,
    ncrId: (a) => a.id,
    side: 'manager',
    fields: () => ({}),
    done: (held) => held.ncr.status === 'W',
  }),
};

/** What the device holds of the NCR now, as the side's cached copy shows it; null without one. */
async function cachedNcr(repository: RepositoryContext, side: Side, id: number): Promise<JsonValue> {
  try {
    const row =
      side === 'manager'
        ? await repository.dao.selectNCRBasedOnId(id)
        : await repository.dao.selectNCRContractorBasedOnId(id);
    if (!row) return null;
    return {
      proposals: entriesOf(row.proposals as JsonValue, PROPOSAL_FILES),
      process: entriesOf(row.process as JsonValue, RECORD_FILES),
    };
  } catch (error) {
    log(`=== The stored NCR ${id} cannot be read: ${errorText(error)} ===`);
    return null;
  }
}

/** The NCR as the side's own view on the server shows it. */
async function heldNcr(
  repository: RepositoryContext,
  session: CmsSession,
  side: Side,
  id: number,
): Promise<Outcome<Held>> {
  const read = await cmsCall(repository, side === 'manager' ? rows.managerNcr : rows.contractorNcr, session, {
    id,
  });
  if (read.kind !== 'success') return read;
  const body = read.value;
  const ncr = side === 'manager' ? body : body.details;
  if (!isJsonObject(ncr) || text(ncr.id) !== String(id)) {
    return unreadable(`the reply is not NCR ${id} (id ${JSON.stringify(isJsonObject(ncr) ? ncr.id : null)})`);
  }
  return success({ ncr, proposals: objects(body.proposals), process: objects(body.process) });
}

/** What a step the server already took gives: its answer's text was lost with it. */
const TAKEN: CmsAnswer = { message: '', body: {} };

async function sendStep<A>(
  repository: RepositoryContext,
  row: Step<A>,
  session: CmsSession,
  args: A,
): Promise<LedgerOutcome<CmsAnswer>> {
  const idText = cmsText(row.ncrId(args));
  const id = Number(idText);
  return repository.ledger.send<CmsAnswer>({
    kind: row.kind,
    form: row.part ? `${idText}:${row.part(args)}` : idText,
    fields: row.fields(args),
    known: () => cachedNcr(repository, row.side, id),
    send: () => cmsCall(repository, row.operation, session, args),
    async lookUp(first) {
      const held = await heldNcr(repository, session, row.side, id);
      if (held.kind !== 'success') return held;
      const fields = isJsonObject(first.fields) ? first.fields : {};
      if (!row.done(held.value, fields, knownOf(first.known))) return success(null);
      log(`=== ${row.kind} of NCR ${id}: the server shows it done; nothing is sent again ===`);
      return success(TAKEN);
    },
    made: () => forgetSentPhotos(repository.dao, row.photos?.(args) ?? []),
  });
}

type StepMethods = {
  [K in keyof typeof NCR_STEPS]: (typeof NCR_STEPS)[K] extends Step<infer A>
    ? (this: RepositoryContext, session: CmsSession, args: A) => Promise<LedgerOutcome<CmsAnswer>>
    : never;
};

/** The repository's methods of the steps, one per row under its name. */
export const ncrStepMethods = Object.fromEntries(
  Object.entries(NCR_STEPS).map(([name, row]) => [
    name,
    function (this: RepositoryContext, session: CmsSession, args: unknown) {
      return sendStep(this, row as Step<unknown>, session, args);
    },
  ]),
) as StepMethods;

/** A step's row: a write of its own, which no list settles and only its next press looks up. */
const stepRow = <K extends WriteKind>(
  row: { readonly kind: K; readonly operation: { readonly path: string } },
  fields: readonly string[],
): WriteRow & { readonly kind: K } => ({
  kind: row.kind,
  operation: row.operation.path,
  fields,
  lookUp: null,
  settledBy: null,
  job: null,
});

export const NCR_STEP_ROWS = [
  stepRow(NCR_STEPS.updatePart2ForContractorWithImages, [
    'remedialAction',
    'remedialActionDate',
    'investigation',
    'correctiveAction',
  ]),
  stepRow(NCR_STEPS.updatePart3ForContractorWithImages, ['remarks']),
  stepRow(NCR_STEPS.updatePart2, ['proposalId', 'status']),
  stepRow(NCR_STEPS.updatePart3, ['status', 'isClose']),
  stepRow(NCR_STEPS.updatePart2ForConsultant, ['proposalId', 'status', 'remarks', 'files']),
  stepRow(NCR_STEPS.updatePart3ForConsultant, ['status', 'remarks', 'files']),
  stepRow(NCR_STEPS.updatePart4ForCow, []),
  stepRow(NCR_STEPS.update4ForConsultant, []),
  stepRow(NCR_STEPS.withdrawnNCR, []),
] as const;
