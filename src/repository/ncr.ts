/**
 * Non-conformance reports on the CMS server: the lists of both sides, one NCR for either side,
 * the report, the new-form choices and the master data of the creation form (each a read that
 * keeps the cached rows when it fails), the report as a PDF file, and the writes of the four
 * parts, which store nothing and hand the outcome back, each sent once (`ncrCreate.ts`, `ncrSteps.ts`). The rows of the calls are
 * `ncrOperations`; the CMS address and the access token are the caller's session.
 */
import { contractorNcrRow } from '../data/db/dao/ncrAndDiary';
import { matches } from '../data/db/dao/workItems';
import { DefectDescriptionTableTable } from '../data/db/tables/analytics';
import {
  NCRReportData,
  NCRReportTable,
  NCRTableContractorData,
  NCRTableContractorTable,
  NCRTableData,
  NCRTableTable,
  NewFormTableData,
  NewFormTableTable,
} from '../data/db/tables/ncr';
import {
  CategoryTableTable,
  ServiceSubTableTable,
  ServiceTableTable,
  ServiceTradeTableTable,
} from '../data/db/tables/serviceCategories';
import type { AnyTable, RowOf } from '../data/db/table';
import type { JsonObject, JsonValue } from '../data/model/kit';
import { Details } from '../data/model/ncr';
import { cmsText, objectOf, objectsOf } from '../data/network/cmsOperation';
import { ncrOperations as rows, type NcrCreate } from '../data/network/cms/ncr';
import type { CmsAnswer } from '../data/model/cmsAnswer';
import { unsent, type Outcome } from '../data/outcome';
import { downloadCmsPdf } from './cms';
import { cmsCall, cmsReads, readRow, replacedBy, replacing, type CmsSession } from './cmsCalls';
import { keptListAfter } from './keptLists';
import { createNcrOnce, NCR_CREATE_ROW } from './ncrCreate';
import { ncrStepMethods } from './ncrSteps';
import type { LedgerOutcome } from './sendLedger';
import {
  integerValue,
  optionalList,
  settleListed,
  textValue,
  writtenAsText,
  type RepositoryContext,
} from './frame';

export type {
  NcrCategory,
  NcrCreate,
  NcrProposal,
  NcrProposalVerdict,
  NcrRecipient,
  NcrRectification,
  NcrRectificationVerdict,
  NcrSignature,
  NcrWithdrawal,
} from '../data/network/cms/ncr';

// ---------------------------------------------------------------------------------------------
// Rows from the replies. Each is one declaration: row field, reply key, kind.

type Kind = 'text' | 'integer' | 'list' | 'number as text';

function valueOf(entry: JsonObject, key: string, kind: Kind): unknown {
  const value = entry[key];
  switch (kind) {
    case 'text':
      return textValue(value, key);
    case 'integer':
      return integerValue(value, key);
    case 'list':
      return optionalList(value, key);
    case 'number as text':
      return writtenAsText(value, key);
  }
}

function fieldsOf(entry: JsonObject, declaration: Readonly<Record<string, readonly [string, Kind]>>) {
  const fields: Record<string, unknown> = {};
  for (const [field, [key, kind]] of Object.entries(declaration)) fields[field] = valueOf(entry, key, kind);
  return fields;
}

const LIST_ENTRY = {
  id: ['id', 'integer'],
  ncrNo: ['ncr_no', 'number as text'],
  projectName: ['project_name', 'text'],
  phaseName: ['phase_name', 'text'],
  overallStatus: ['overall_status_name', 'text'],
  isConsultantPart2Verified: ['is_consultant_part2_verified', 'integer'],
  isConsultantPart3Verified: ['is_consultant_part3_verified', 'integer'],
  issuedBy: ['issued_by', 'text'],
  verifier: ['verifier', 'text'],
  category: ['category', 'text'],
  location: ['location', 'text'],
  description: ['description', 'text'],
  recipient: ['recipient', 'text'],
  issuedDate: ['issued_date', 'text'],
  phaseCode: ['phase_code', 'text'],
  projectCode: ['project_code', 'text'],
  companyName: ['company_name', 'text'],
  withdrawBy: ['withdraw_by', 'text'],
  withdrawDate: ['withdraw_date', 'text'],
  withdrawRemarks: ['withdraw_remarks', 'text'],
  createdat: ['created_at', 'text'],
} as const satisfies Partial<Record<keyof NCRTableData, readonly [string, Kind]>>;

const DETAIL = {
  id: ['id', 'integer'],
  proposals: ['proposals', 'list'],
  process: ['process', 'list'],
  proposalsPart1Attachments: ['part_1_attachments', 'list'],
  recipientCCList: ['recipient_cc_list', 'list'],
  proposalsPart2Attachments: ['part_2_attachments', 'list'],
  proposalsPar31Attachments: ['part_3_attachments', 'list'],
  status: ['status', 'text'],
  issuedBy: ['issued_by', 'text'],
  issuedDate: ['issued_date', 'text'],
  verifier: ['verifier', 'text'],
  recipient: ['recipient', 'text'],
  phaseCode: ['phase_code', 'text'],
  createdat: ['created_at', 'text'],
  projectCode: ['project_code', 'text'],
  cowSignature: ['cow_signature', 'text'],
  consultantPart2AcceptRemark: ['consultant_part2_accept_remark', 'text'],
  consultantPart2RejectRemark: ['consultant_part2_reject_remark', 'text'],
  consultantPart3AcceptRemark: ['consultant_part3_accept_remark', 'text'],
  consultantPart3RejectRemark: ['consultant_part3_reject_remark', 'text'],
  consultantSignature: ['consultant_signature', 'text'],
  companyName: ['company_name', 'text'],
  projectName: ['project_name', 'text'],
  phaseName: ['phase_name', 'text'],
  category: ['category', 'text'],
  description: ['description', 'text'],
  location: ['location', 'text'],
  isConsultantPart2Verified: ['is_consultant_part2_verified', 'integer'],
  isConsultantPart3Verified: ['is_consultant_part3_verified', 'integer'],
  overallStatus: ['status_name', 'text'],
  categoryName: ['categoryname', 'text'],
  category2Name: ['category2name', 'text'],
  category3Name: ['category3name', 'text'],
  category4Name: ['category4name', 'text'],
  auditorAdminName: ['auditor_admin_name', 'text'],
  auditeeAdminName: ['auditee_admin_name', 'text'],
  verifierAdminName: ['verifier_admin_name', 'text'],
  consultantVerifierAdminName: ['consultant_verifier_admin_name', 'text'],
  withdrawRemarks: ['withdraw_remarks', 'text'],
  withdrawBy: ['withdraw_by', 'text'],
  withdrawDate: ['withdraw_date', 'text'],
} as const satisfies Partial<Record<keyof NCRTableData, readonly [string, Kind]>>;

const REPORT_ENTRY = {
  ncrNo: ['ncr_no', 'text'],
  project: ['project', 'text'],
  category: ['category', 'text'],
  description: ['description', 'text'],
  location: ['location', 'text'],
  issuedBy: ['issued_by', 'text'],
  recipient: ['recipient', 'text'],
  verifier: ['verifier', 'text'],
  submittedDate: ['submitted_date', 'text'],
  targetCompletedDate: ['target_completed_date', 'text'],
  closedDate: ['closed_date', 'text'],
  ageing: ['ageing', 'text'],
  status: ['status', 'text'],
} as const satisfies Partial<Record<keyof NCRReportData, readonly [string, Kind]>>;

const NEW_FORM = {
  companies: ['companies', 'list'],
  projects: ['projects', 'list'],
  phases: ['phases', 'list'],
  adminEmails: ['admin_emails', 'list'],
  userEmails: ['user_emails', 'list'],
  verifierEmails: ['verifier_emails', 'list'],
  consultantVerifierEmails: ['consultant_verifier_emails', 'list'],
} as const satisfies Partial<Record<keyof NewFormTableData, readonly [string, Kind]>>;

const row = <T extends AnyTable>(table: T, fields: Record<string, unknown>): RowOf<T> =>
  new table.Row(fields as never) as RowOf<T>;

export function ncrListRow(entry: JsonObject): NCRTableData {
  return row(NCRTableTable, fieldsOf(entry, LIST_ENTRY));
}

/**
 * One NCR for the manager side. The reply is the NCR itself; one of another id (a refusal has
 * none) is no copy of the NCR asked for and must not replace it.
 */
export function ncrDetailRow(body: JsonValue, id: number): NCRTableData {
  const entry = objectOf(body, 'the NCR');
  const fields = fieldsOf(entry, DETAIL);
  if (fields.id !== id) throw new Error(`the reply is not NCR ${id} (id ${JSON.stringify(entry.id)})`);
  // The number is kept as its text, an absent one as the text "null", as the screens show it.
  fields.ncrNo = entry.ncr_no === undefined ? 'null' : (writtenAsText(entry.ncr_no, 'ncr_no') ?? 'null');
  return row(NCRTableTable, fields);
}

/** One NCR for the contractor: its "details" record with its proposals and rectifications. */
export function ncrContractorRow(body: JsonValue, id: number): NCRTableContractorData {
  const reply = objectOf(body, 'the NCR');
  return new NCRTableContractorData({
    id,
    details: Details.fromJson(objectOf(reply.details, 'details')),
    proposals: optionalList(reply.proposals, 'proposals'),
    process: optionalList(reply.process, 'process'),
  });
}

const MASTER_GROUPS = [
  ['Categories', CategoryTableTable],
  ['Services', ServiceTableTable],
  ['Service Trades', ServiceTradeTableTable],
  ['Service Sub Trades', ServiceSubTableTable],
  ['Defect Descriptions', DefectDescriptionTableTable],
] as const;

function masterReplacements(body: JsonValue) {
  const groups = objectsOf(body, 'the categories');
  return MASTER_GROUPS.map(([name, table]) =>
    replacing(
      table as AnyTable,
      groups
        .filter((group) => group.name === name)
        .map((group) =>
          row(table, {
            id: integerValue(group.id, 'id'),
            name: textValue(group.name, 'name'),
            data: optionalList(group.data, 'data'),
          }),
        ),
    ),
  );
}

// ---------------------------------------------------------------------------------------------
// The reads: each row, what its reply replaces and what the method gives afterwards.

const reads = {
  /** The NCRs the user issues or verifies ("consultant": those the user verifies as consultant). */
  getNCRListForManager: readRow({
    operation: rows.managerList,
    store: async (list: JsonObject[], _args, repository) => {
      await repository.dao.replaceTables([replacing(NCRTableTable, list.map(ncrListRow))]);
      await settleListed(repository, { list: 'ncrs', rows: [NCR_CREATE_ROW] }, list);
    },
    // Opened again offline, ten thousand NCRs show their first screen after one small read.
    cached: (_args, repository) =>
      keptListAfter<NCRTableData>(
        repository,
        {
          key: 'ncrs',
          read: (first) => repository.dao.readNCRs(first),
          order: (a, b) => a.rowid - b.rowid,
        },
        null,
      ),
  }),
  /** The contractor's NCRs, each kept as its `details`. */
  getNCRListForContractor: readRow({
    operation: rows.contractorList,
    store: replacedBy((list: JsonObject[]) => [
      replacing(
        NCRTableContractorTable,
        list.map((entry) => new NCRTableContractorData({ details: Details.fromJson(entry) })),
      ),
    ]),
    cached: (_args, repository) => repository.dao.selectNCRContractor(),
  }),
  getNCRReport: readRow({
    operation: rows.report,
    store: replacedBy((report: JsonObject) => [
      replacing(
        NCRReportTable,
        objectsOf(report.entities, 'entities').map((entry) =>
          row(NCRReportTable, fieldsOf(entry, REPORT_ENTRY)),
        ),
      ),
    ]),
    cached: (_args, repository) => repository.dao.selectNCRReportList(),
  }),
  /** One NCR for the issuer, the clerk of works or the consultant; the cached copy when not had. */
  reviewNCRForManager: readRow({
    operation: rows.managerNcr,
    store: replacedBy((ncr: JsonObject, { id }: { id: number }) => [
      replacing(NCRTableTable, [ncrDetailRow(ncr, id)], matches(NCRTableTable.drizzle.id, id)),
    ]),
    cached: ({ id }, repository) => repository.dao.selectNCRBasedOnId(id),
  }),
  /**
   * One NCR for the contractor; the cached copy when not had. With no copy cached either, the
   * read fails, as the store holds no such NCR.
   */
  reviewNCRForContractor: readRow({
    operation: rows.contractorNcr,
    store: replacedBy((ncr: JsonObject, { id }: { id: number }) => [
      replacing(NCRTableContractorTable, [ncrContractorRow(ncr, id)], contractorNcrRow(id)),
    ]),
    cached: ({ id }, repository) => repository.dao.selectNCRContractorBasedOnId(id),
  }),
  /** The choices of a new NCR. */
  getNewForm: readRow({
    operation: rows.newForm,
    store: replacedBy((choices: JsonObject) => [
      replacing(NewFormTableTable, [row(NewFormTableTable, fieldsOf(choices, NEW_FORM))]),
    ]),
    cached: (_args, repository) => repository.dao.selectAllNewForm().catch(() => null),
  }),
  /** The five master lists of the creation form at once; the categories row for the result. */
  getSelectedCategory: readRow({
    operation: rows.masterData,
    store: replacedBy(masterReplacements),
    cached: (_args, repository) => repository.dao.selectAllCategories(),
  }),
};

export const ncrMethods = {
  ...cmsReads(reads),
  ...ncrStepMethods,

  /**
   * A new NCR; one whose reply was lost is looked up on the server before it is sent again.
   * `form` is the identity of the create form, the same over every press and edit of it.
   */
  createNewForm(
    this: RepositoryContext,
    session: CmsSession,
    ncr: NcrCreate,
    form: string,
  ): Promise<LedgerOutcome<CmsAnswer>> {
    return createNcrOnce(this, session, ncr, form);
  },

  /** The NCR's report as a PDF file, named "ENCR" + its number. */
  async printPDF(this: RepositoryContext, session: CmsSession, ncr: NCRTableData): Promise<Outcome<string>> {
    if (ncr.ncrNo === null || ncr.ncrNo === undefined) {
      return unsent('This NCR has no number yet.', 'the NCR has no ncr_no');
    }
    return downloadCmsPdf(`ENCR${ncr.ncrNo}`, () =>
      cmsCall(this, rows.pdf, session, { id: cmsText(ncr.id) }),
    );
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
