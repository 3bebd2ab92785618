/**
 * The RFWI master data and receivers, the time negotiation and cancelling (online only, each
 * reply handed back as decoded), and the RFWI report figures kept as one local row.
 *
 * The master data and the report replace what the device holds only from a reply read whole:
 * every row is built and checked first, then the tables are replaced in one transaction, so an
 * error reply or a dropped connection keeps the pickers and the report screens as they were.
 */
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
import { listOf, objectOf, objectsOf } from '../data/network/cmsOperation';
import { rfwiOperations as cms } from '../data/network/cms/rfwi';
import { cmsReads, cmsWrites, readRow, replacedBy, replacing } from './cmsCalls';
import { integerValue, optionalList, textValue, writtenAsText, type RepositoryContext } from './frame';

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

export const rfwiMasterMethods = {
  ...cmsReads(reads),
  ...cmsWrites({
    confirmAccept: cms.acceptTime,
    confirmAcceptForContractor: cms.contractorAcceptTime,
    /** The contractor's new times; the ready date goes before the commence time here. */
    submitReschedule: cms.reschedule,
    cancelRFWI: cms.cancel,
    /** The clerk of works rejects the request; the request has no body. */
    rejectRequest: cms.reject,
  }),

  selectRFWIReport(this: RepositoryContext): Promise<RFWIReportTableData | null> {
    return this.dao.selectRFWIReport();
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
