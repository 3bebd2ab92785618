/**
 * The RFWI master data and receivers, the time negotiation and cancelling (online only, each a
 * write of the send ledger, its outcome handed back), and the RFWI report figures kept as one
 * local row.
 *
 * The master data and the report replace what the device holds only from a reply read whole:
 * every row is built and checked first, then the tables are replaced in one transaction, so an
 * error reply or a dropped connection keeps the pickers and the report screens as they were.
 */
import type { WriteKind } from './writeKinds';
import {
  AdminsTable,
  BlocksTable,
  LevelsTable,
  MasterDataData,
  MasterDataTable,
  PhasesTable,
  TradesTable,
  TypesTable,
  UnitsTable,
  Admin,
  Block,
  Level,
  Phase,
  Trade,
  Type,
  Unit,
} from '../data/db/tables/masters';
import {
  RFWIReportTableData,
  RFWIReportTableTable,
  RFWIUsersTableData,
  RFWIUsersTableTable,
} from '../data/db/tables/rfwi';
import type { JsonObject, JsonValue } from '../data/model/kit';
import { Checklist } from '../data/model/rfwi';
import { listOf, objectOf, objectsOf, type CmsAnswer, type CmsOperation } from '../data/network/cmsOperation';
import {
  rfwiOperations as cms,
  type RfwiIdArgs,
  type RfwiJustification,
  type RfwiNewTimes,
  type RfwiTimes,
} from '../data/network/cms/rfwi';
import { success, unreadable, type Outcome } from '../data/outcome';
import { cmsCall, cmsReads, readRow, replacedBy, replacing, type CmsSession } from './cmsCalls';
import {
  errorText,
  integerValue,
  optionalList,
  textValue,
  writtenAsText,
  type RepositoryContext,
} from './frame';
import { asObject } from './rfwiFrame';
import type { FirstAttempt, LedgerOutcome } from './sendLedger';

/** A key that may be absent; a present value of another kind fails. */
function optional<T>(
  entry: JsonObject,
  key: string,
  read: (value: unknown, key: string) => T,
): T | undefined {
  return key in entry ? read(entry[key], key) : undefined;
}

const person = (entry: JsonObject) => ({
  id: optional(entry, 'id', integerValue),
  email: optional(entry, 'email', textValue),
  name: optional(entry, 'name', textValue),
});

function masterReplacements(body: JsonValue) {
  const reply = objectOf(body, 'The master data');
  const phases = objectsOf(reply.phases, 'phases');
  const blocks = phases.flatMap((phase, index) => objectsOf(phase.blocks, `phases[${index}].blocks`));
  const units = blocks.flatMap((block, index) => objectsOf(block.units, `blocks[${index}].units`));
  const levels = blocks.flatMap((block, index) =>
    block.levels === undefined
      ? []
      : objectsOf(block.levels, `blocks[${index}].levels`).map(
          (level) =>
            new Level({
              id: optional(level, 'id', textValue),
              name: optional(level, 'name', textValue),
              levelNo: optional(level, 'level_no', textValue),
              blockId: optional(block, 'id', integerValue),
            }),
        ),
  );
  const tradeLists = objectOf(reply.trades, 'trades');
  const trades = Object.entries(tradeLists).flatMap(([key, value]) =>
    objectsOf(value, `trades.${key}`).map(
      (trade) =>
        new Trade({
          id: optional(trade, 'id', integerValue),
          typeId: optional(trade, 'type_id', integerValue),
          code: optional(trade, 'code', textValue),
          description: optional(trade, 'description', textValue),
          checklist:
            trade.checklist === undefined || trade.checklist === null
              ? null
              : Checklist.fromJson(trade.checklist),
        }),
    ),
  );
  const document = new MasterDataData({
    admins: [...listOf(reply.admins, 'admins')],
    types: [...listOf(reply.types, 'types')],
    users: [...listOf(reply.users, 'users')],
    phases: [...phases],
  });
  return [
    replacing(MasterDataTable, [document]),
    replacing(
      AdminsTable,
      objectsOf(reply.admins, 'admins').map((admin) => new Admin(person(admin))),
    ),
    replacing(
      TypesTable,
      objectsOf(reply.types, 'types').map(
        (type) =>
          new Type({
            typeCode: optional(type, 'type_code', textValue),
            name: optional(type, 'name', textValue),
            id: writtenAsText(type.id, 'id'),
          }),
      ),
    ),
    replacing(LevelsTable, levels),
    replacing(TradesTable, trades),
    replacing(
      BlocksTable,
      blocks.map(
        (block) =>
          new Block({
            id: optional(block, 'id', integerValue),
            phaseId: optional(block, 'phase_id', integerValue),
            blockName: optional(block, 'block_name', textValue),
          }),
      ),
    ),
    replacing(
      PhasesTable,
      phases.map(
        (phase) =>
          new Phase({
            id: optional(phase, 'id', integerValue),
            phaseName: optional(phase, 'phase_name', textValue),
          }),
      ),
    ),
    replacing(
      UnitsTable,
      units.map(
        (unit) =>
          new Unit({
            id: optional(unit, 'id', integerValue),
            phaseId: optional(unit, 'phase_id', integerValue),
            levelId: optional(unit, 'level_id', integerValue),
            blockId: optional(unit, 'block_id', integerValue),
            unitName: optional(unit, 'unit_name', textValue),
          }),
      ),
    ),
    replacing(
      RFWIUsersTableTable,
      objectsOf(reply.users, 'users').map((user) => new RFWIUsersTableData(person(user))),
    ),
  ];
}

function reportRow(body: JsonValue): RFWIReportTableData {
  const reply = objectOf(body, 'The report');
  const phaseId = reply.phase_id;
  return new RFWIReportTableData({
    phaseId: phaseId === undefined || phaseId === null ? null : textValue(phaseId, 'phase_id'),
    phases: optionalList(reply.phases, 'phases'),
    status: optionalList(reply.status, 'status'),
    type: optionalList(reply.type, 'type'),
  });
}

const reads = {
  /**
   * The RFWI master data: receivers, users, phases with their blocks, levels and units, types
   * and their trades. The stored document afterwards; null when none was ever stored.
   */
  getAdmins: readRow({
    operation: cms.masterData,
    store: replacedBy(masterReplacements),
    cached: (_args, ctx) => ctx.dao.selectMasterData().catch(() => null),
  }),
  /** The receivers as the administrators' list gives them; the stored ones afterwards. */
  getAdminList: readRow({
    operation: cms.adminList,
    store: replacedBy((body: JsonValue) => [
      replacing(
        AdminsTable,
        objectsOf(objectOf(body, 'The administrators').admins, 'admins').map(
          (admin) => new Admin(person(admin)),
        ),
      ),
    ]),
    cached: (_args, ctx) => ctx.dao.selectAllReceiver(),
  }),
  /** The report over all phases, or of one phase; the stored row afterwards, null when none is stored. */
  getRfwiReport: readRow({
    operation: cms.report,
    store: replacedBy((body: JsonValue) => [replacing(RFWIReportTableTable, [reportRow(body)])]),
    cached: (_args, ctx) => ctx.dao.selectRFWIReport(),
  }),
};

// ---------------------------------------------------------------------------------------------
// The times, the cancelling and the rejection.

/** The times as a write keeps them, in the wire's names. */
const timesOf = (times: RfwiTimes) => ({
  inspection_id: String(times.inspectionId),
  ready_time: times.readyTime,
  ready_date: times.readyDate,
  commence_time: times.commenceTime,
  commence_date: times.commenceDate,
});

const TIME_KEYS = ['inspection_id', 'ready_time', 'ready_date', 'commence_time', 'commence_date'];

const sameTimes = (a: JsonObject, b: JsonObject): boolean =>
  TIME_KEYS.every((key) => String(a[key] ?? '') === String(b[key] ?? ''));

/**
 * Whether the server took the new times of the first attempt: its review shows them as the last
 * time slot of the same inspection, in the state that write leaves it.
 */
async function slotTaken(
  ctx: RepositoryContext,
  session: CmsSession,
  review: CmsOperation<RfwiIdArgs, JsonObject>,
  requestId: string,
  first: FirstAttempt,
  status: string,
): Promise<Outcome<CmsAnswer | null>> {
  const read = await cmsCall(ctx, review, session, { id: requestId });
  if (read.kind !== 'success') return read;
  try {
    const sent = asObject(first.fields, 'The first attempt');
    const current = asObject(read.value.current_inspection, 'current_inspection');
    const inspection = asObject(current.inspection, 'current_inspection.inspection');
    const last = listOf(current.times ?? inspection.times, 'current_inspection.times').at(-1);
    const slot = last === undefined ? null : asObject(last, 'the last time');
    const taken =
      slot !== null &&
      String(inspection.id) === String(sent.inspection_id) &&
      sameTimes({ ...slot, inspection_id: String(inspection.id) }, sent) &&
      slot.status === status;
    return success(taken ? { message: '', body: {} } : null);
  } catch (error) {
    return unreadable(errorText(error));
  }
}

/**
 * New times as a write of the ledger, under the inspection. The server adds a time slot at every
 * send, so after a lost answer the review is read back first. Found with the first attempt's
 * times while the person has since proposed others, the new ones go as the proposal they are.
 */
async function proposeTimes<A extends RfwiNewTimes>(
  ctx: RepositoryContext,
  kind: WriteKind,
  send: () => Promise<Outcome<CmsAnswer>>,
  times: A,
  lookUp: (first: FirstAttempt) => Promise<Outcome<CmsAnswer | null>>,
): Promise<LedgerOutcome<CmsAnswer>> {
  const asked = timesOf(times);
  const seen: { first?: JsonObject } = {};
  const write = {
    kind,
    form: asked.inspection_id,
    fields: asked,
    send,
    lookUp: (first: FirstAttempt) => {
      seen.first = asObject(first.fields, 'The first attempt');
      return lookUp(first);
    },
  };
  const outcome = await ctx.ledger.send(write);
  if (outcome.kind !== 'success' || !outcome.found || !seen.first || sameTimes(seen.first, asked))
    return outcome;
  const again = await ctx.ledger.send(write);
  return again.kind === 'success' ? { ...again, found: true } : again;
}

/** A write the server takes once however often it comes (a state set, not a record added). */
function settingWrite<A>(
  kind: WriteKind,
  operation: CmsOperation<A, CmsAnswer>,
  formOf: (args: A) => string,
) {
  return function (this: RepositoryContext, session: CmsSession, args: A): Promise<LedgerOutcome<CmsAnswer>> {
    return this.ledger.send({
      kind,
      form: formOf(args),
      fields: null,
      send: () => cmsCall(this, operation, session, args),
    });
  };
}

const byInspection = (times: RfwiTimes) => String(times.inspectionId);
const byRequest = ({ id }: RfwiIdArgs) => id;

export const rfwiMasterMethods = {
  ...cmsReads(reads),
  confirmAccept: settingWrite('rfwi.cowAcceptTimes', cms.acceptTime, byInspection),
  confirmAcceptForContractor: settingWrite('rfwi.acceptTimes', cms.contractorAcceptTime, byInspection),
  cancelRFWI: settingWrite('rfwi.cancel', cms.cancel, byRequest),
  /** The clerk of works rejects the request; the request has no body. */
  rejectRequest: settingWrite('rfwi.reject', cms.reject, byRequest),

  /** The contractor's new times; the ready date goes before the commence time here. */
  submitReschedule(
    this: RepositoryContext,
    session: CmsSession,
    times: RfwiNewTimes,
  ): Promise<LedgerOutcome<CmsAnswer>> {
    return proposeTimes(
      this,
      'rfwi.reschedule',
      () => cmsCall(this, cms.reschedule, session, times),
      times,
      (first) => slotTaken(this, session, cms.review, times.requestId, first, 'Pending COW reply'),
    );
  },

  /** The clerk of works rejects the proposed times with new ones and why. */
  submitJustification(
    this: RepositoryContext,
    session: CmsSession,
    justification: RfwiJustification,
  ): Promise<LedgerOutcome<CmsAnswer>> {
    return proposeTimes(
      this,
      'rfwi.justification',
      () => cmsCall(this, cms.justification, session, justification),
      justification,
      (first) =>
        slotTaken(
          this,
          session,
          cms.managerReview,
          justification.requestId,
          first,
          'Pending contractor reply',
        ),
    );
  },

  selectRFWIReport(this: RepositoryContext): Promise<RFWIReportTableData | null> {
    return this.dao.selectRFWIReport();
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
