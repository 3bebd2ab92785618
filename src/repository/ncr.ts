/**
 * Non-conformance reports on the CMS server: the lists of both sides, one NCR for either side,
 * the report, the new-form choices and the master data of the creation form (all read through
 * `cmsRead`, so a failed or refused read keeps the cached rows), and the writes of the four
 * parts, which store nothing and hand the server's answer back. Only the contractor's operations
 * use the contractor paths "/api/user/encr-auditee/"; everyone else works under
 * "/api/admin/encr/". The base address and the access token are the caller's.
 */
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
  type CategoryTableData,
} from '../data/db/tables/serviceCategories';
import type { AnyTable, RowOf } from '../data/db/table';
import type { JsonValue } from '../data/model/kit';
import { Details } from '../data/model/ncr';
import type { CmsAnswer, CmsMultipart } from '../data/network/cmsClient';
import { cmsHeaders, downloadCmsPdf } from './cms';
import { cmsWrite, post, text } from './cmsWrites';
import { cmsRead, objectOf, objectsOf, optionalList, replacing, type JsonObject } from './cmsReads';
import { integerValue, textValue, writtenAsText, type RepositoryContext } from './frame';

const ADMIN = '/api/admin/encr';
const AUDITEE = '/api/user/encr-auditee';

/** A chosen category of the creation form: its id and name. */
export interface NcrCategory {
  readonly id: number | string | null;
  readonly name?: string | null;
}

/** A person in copy of a new NCR. */
export interface NcrRecipient {
  readonly id?: number | null;
  readonly name?: string | null;
  readonly email: string | null;
}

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
// Writes.

/** The attachments as form fields: every data text, then every kind ("data:image/jpeg"). */
function dataTextFields(attachments: readonly string[]): Array<[string, string]> {
  return [
    ...attachments.map((data, index): [string, string] => [`filesize[${index}]`, data]),
    ...attachments.map((data, index): [string, string] => [`fileformat[${index}]`, data.split(';', 1)[0]]),
  ];
}

const attachmentParts = (paths: readonly string[] | null | undefined) =>
  (paths ?? []).map((path, index) => ({ field: `attachment[${index}]`, path }));

export const ncrMethods = {
  // -------------------------------------------------------------------------------------------
  // Reads.

  /** The NCRs the user issues or verifies ("consultant": those the user verifies as consultant). */
  getNCRListForManager(
    this: RepositoryContext,
    cmsUrl: string,
    userId: number | null,
    accessRole: string | null,
    token: string,
  ): Promise<NCRTableData[]> {
    const id = text(userId);
    const form: Array<[string, string]> =
      accessRole === 'consultant'
        ? [['consultant_verifier_admin_id', id]]
        : [
            ['auditor_admin_id', id],
            ['verifier_admin_id', id],
          ];
    return cmsRead(this, {
      what: 'NCR list',
      request: post(`${cmsUrl}${ADMIN}/encrs`, token, { form }),
      replacements: (body) => [replacing(NCRTableTable, objectsOf(body, 'the NCR list').map(ncrListRow))],
      cached: () => this.dao.selectNCR(),
    });
  },

  /** The contractor's NCRs, each kept as its `details`. */
  getNCRListForContractor(
    this: RepositoryContext,
    cmsUrl: string,
    token: string,
  ): Promise<NCRTableContractorData[]> {
    return cmsRead(this, {
      what: "contractor's NCR list",
      request: { method: 'GET', url: `${cmsUrl}${AUDITEE}/list`, headers: cmsHeaders(token) },
      replacements: (body) => [
        replacing(
          NCRTableContractorTable,
          objectsOf(body, 'the NCR list').map(
            (entry) => new NCRTableContractorData({ details: Details.fromJson(entry) }),
          ),
        ),
      ],
      cached: () => this.dao.selectNCRContractor(),
    });
  },

  getNCRReport(this: RepositoryContext, cmsUrl: string, token: string): Promise<NCRReportData[]> {
    return cmsRead(this, {
      what: 'NCR report',
      request: post(`${cmsUrl}${ADMIN}/report`, token, {}),
      replacements: (body) => [
        replacing(
          NCRReportTable,
          objectsOf(objectOf(body, 'the report').entities, 'entities').map((entry) =>
            row(NCRReportTable, fieldsOf(entry, REPORT_ENTRY)),
          ),
        ),
      ],
      cached: () => this.dao.selectNCRReportList(),
    });
  },

  /** One NCR for the issuer, the clerk of works or the consultant; the cached copy when not had. */
  reviewNCRForManager(
    this: RepositoryContext,
    cmsUrl: string,
    token: string,
    id: number,
  ): Promise<NCRTableData | null> {
    return cmsRead(this, {
      what: `NCR ${id}`,
      request: { method: 'GET', url: `${cmsUrl}${ADMIN}/print/${id}`, headers: cmsHeaders(token) },
      replacements: (body) => [
        replacing(NCRTableTable, [ncrDetailRow(body, id)], matches(NCRTableTable.drizzle.id, id)),
      ],
      cached: () => this.dao.selectNCRBasedOnId(id),
    });
  },

  /**
   * One NCR for the contractor; the cached copy when not had. With no copy cached either, the
   * read fails, as the store holds no such NCR.
   */
  reviewNCRForContractor(
    this: RepositoryContext,
    cmsUrl: string,
    token: string,
    id: number,
  ): Promise<NCRTableContractorData> {
    return cmsRead(this, {
      what: `contractor's NCR ${id}`,
      request: { method: 'GET', url: `${cmsUrl}${AUDITEE}/edit/${id}`, headers: cmsHeaders(token) },
      replacements: (body) => [
        replacing(
          NCRTableContractorTable,
          [ncrContractorRow(body, id)],
          matches(NCRTableContractorTable.drizzle.id, id),
        ),
      ],
      cached: () => this.dao.selectNCRContractorBasedOnId(id),
    });
  },

  /** The choices of a new NCR; note the token first. */
  getNewForm(this: RepositoryContext, token: string, cmsUrl: string): Promise<NewFormTableData | null> {
    return cmsRead(this, {
      what: 'new NCR choices',
      request: post(`${cmsUrl}${ADMIN}/newFormNCR`, token, {}),
      replacements: (body) => [
        replacing(NewFormTableTable, [
          row(NewFormTableTable, fieldsOf(objectOf(body, 'the choices'), NEW_FORM)),
        ]),
      ],
      cached: () => this.dao.selectAllNewForm().catch(() => null),
    });
  },

  /** The five master lists of the creation form at once; the categories row for the result. */
  getSelectedCategory(
    this: RepositoryContext,
    cmsUrl: string,
    token: string,
  ): Promise<CategoryTableData | null> {
    return cmsRead(this, {
      what: 'NCR master data',
      request: {
        method: 'GET',
        url: `${cmsUrl}${ADMIN}/getSelectedCategory/1`,
        headers: cmsHeaders(token),
      },
      replacements: masterReplacements,
      cached: () => this.dao.selectAllCategories(),
    });
  },

  /** The NCR's report as a PDF file, named "ENCR" + its number; null, after a toast, on any failure. */
  printPDF(
    this: RepositoryContext,
    cmsUrl: string,
    token: string,
    ncr: NCRTableData,
  ): Promise<string | null> {
    return downloadCmsPdf(
      this,
      () => {
        if (ncr.ncrNo === null || ncr.ncrNo === undefined) throw new Error('The NCR has no number');
        return { name: `ENCR${ncr.ncrNo}`, url: `${cmsUrl}${ADMIN}/print/pdf/${text(ncr.id)}` };
      },
      token,
    );
  },

  // -------------------------------------------------------------------------------------------
  // Part 1: creation.

  createNewForm(
    this: RepositoryContext,
    cmsUrl: string,
    token: string,
    auditorAdminId: number | string | null,
    companyCode: string | null,
    projectId: number | string | null,
    phaseId: number | string | null,
    categories: readonly NcrCategory[],
    auditeeUserId: number | string | null,
    consultantVerifier: number | string | null,
    cowVerifier: number | string | null,
    description: string,
    location: string,
    recipientCc: readonly NcrRecipient[],
    attachments: readonly string[],
  ): Promise<CmsAnswer | null> {
    const fields: Array<[string, string]> = [
      ['company_code', text(companyCode)],
      ['project_id', text(projectId)],
      ['phase_id', text(phaseId)],
      ...categories.map((category, index): [string, string] => [
        index === 0 ? 'category_id' : `category_${index + 1}_id`,
        text(category.id),
      ]),
      ['auditor_admin_id', text(auditorAdminId)],
      ['auditee_user_id', text(auditeeUserId)],
      ['consultant_verifier', text(consultantVerifier)],
      ['cow_verifier', text(cowVerifier)],
      ['description', description],
      ['location', location],
      ['recipient', text(auditeeUserId)],
      ...recipientCc.map((person, index): [string, string] => [`recipient_cc[${index}]`, text(person.email)]),
    ];
    // The server reads the files of a new NCR at the even positions.
    const files = attachments.map((path, index) => ({ field: `filesize[${index * 2}]`, path }));
    return cmsWrite(this, post(`${cmsUrl}${ADMIN}/create`, token, { multipart: { fields, files } }), {
      toast: true,
      toastUnreadable: false,
    });
  },

  // -------------------------------------------------------------------------------------------
  // Part 2: the contractor's proposal and the verdicts on it.

  updatePart2ForContractorWithImages(
    this: RepositoryContext,
    cmsUrl: string,
    token: string,
    encrId: number,
    remedialAction: string,
    remedialActionDate: string,
    investigation: string,
    correctiveAction: string,
    attachments: readonly string[],
  ): Promise<CmsAnswer | null> {
    const form: Array<[string, string]> = [
      ['encr_id', text(encrId)],
      ['remedial_action', remedialAction],
      ['remedial_action_date', remedialActionDate],
      ['investigation', investigation],
      ['corrective_action', correctiveAction],
      ...dataTextFields(attachments),
    ];
    return cmsWrite(this, post(`${cmsUrl}${AUDITEE}/part2/update`, token, { form }), { toast: false });
  },

  updatePart2ForConsultant(
    this: RepositoryContext,
    cmsUrl: string,
    token: string,
    encrId: number | string,
    proposalId: string,
    status: string,
    remarks: string,
    attachments?: readonly string[] | null,
  ): Promise<CmsAnswer | null> {
    const multipart: CmsMultipart = {
      fields: [
        ['encr_id', text(encrId)],
        ['proposal_id', proposalId],
        ['status', status],
        ['remarks', remarks],
      ],
      files: attachmentParts(attachments),
    };
    return cmsWrite(this, post(`${cmsUrl}${ADMIN}/auditor/part2/consultant/update`, token, { multipart }), {
      toast: true,
    });
  },

  /** The auditor's verdict on the proposal. */
  updatePart2(
    this: RepositoryContext,
    cmsUrl: string,
    token: string,
    encrId: number,
    proposalId: string,
    status: string,
    remarks: string,
  ): Promise<CmsAnswer | null> {
    const form: Array<[string, string]> = [
      ['encr_id', text(encrId)],
      ['proposal_id', proposalId],
      ['status', status],
      ['remarks', remarks],
    ];
    return cmsWrite(this, post(`${cmsUrl}${ADMIN}/auditor/part2/update`, token, { form }), { toast: true });
  },

  // -------------------------------------------------------------------------------------------
  // Part 3: the rectification and the verdicts on it.

  /** The auditor's verdict; note the token first. */
  updatePart3(
    this: RepositoryContext,
    token: string,
    cmsUrl: string,
    encrId: number,
    status: string,
    isClose: string,
    remarks: string,
  ): Promise<CmsAnswer | null> {
    const form: Array<[string, string]> = [
      ['encr_id', text(encrId)],
      ['status', status],
      ['is_close', isClose],
      ['remarks', remarks],
    ];
    return cmsWrite(this, post(`${cmsUrl}${ADMIN}/auditor/part3/update`, token, { form }), { toast: false });
  },

  updatePart3ForConsultant(
    this: RepositoryContext,
    cmsUrl: string,
    token: string,
    encrId: number | string,
    status: string,
    isClose: string,
    remarks: string,
    attachments?: readonly string[] | null,
  ): Promise<CmsAnswer | null> {
    const multipart: CmsMultipart = {
      fields: [
        ['encr_id', text(encrId)],
        ['status', status],
        ['is_close', isClose],
        ['remarks', remarks],
      ],
      files: attachmentParts(attachments),
    };
    return cmsWrite(this, post(`${cmsUrl}${ADMIN}/auditor/part3/consultant/update`, token, { multipart }), {
      toast: true,
      toastUnreadable: false,
    });
  },

  updatePart3ForContractorWithImages(
    this: RepositoryContext,
    cmsUrl: string,
    token: string,
    encrId: number,
    remarks: string,
    attachments: readonly string[],
  ): Promise<CmsAnswer | null> {
    const form: Array<[string, string]> = [
      ['encr_id', text(encrId)],
      ['remarks', remarks],
      ['is_close', '1'],
      ...dataTextFields(attachments),
    ];
    return cmsWrite(this, post(`${cmsUrl}${AUDITEE}/part3/update`, token, { form }), { toast: false });
  },

  // -------------------------------------------------------------------------------------------
  // Part 4 and the withdrawal.

  /** The clerk of works signs and closes the NCR; the signature is bare Base64. */
  updatePart4ForCow(
    this: RepositoryContext,
    cmsUrl: string,
    token: string,
    encrId: number,
    cowSignature: string,
    remarks: string,
  ): Promise<CmsAnswer | null> {
    const form: Array<[string, string]> = [
      ['encr_id', text(encrId)],
      ['cow_signature', cowSignature],
      ['is_close', '1'],
      ['remarks', remarks],
    ];
    return cmsWrite(this, post(`${cmsUrl}${ADMIN}/auditor/part4/update`, token, { form }), { toast: true });
  },

  update4ForConsultant(
    this: RepositoryContext,
    cmsUrl: string,
    token: string,
    encrId: number,
    consultantSignature: string,
  ): Promise<CmsAnswer | null> {
    const form: Array<[string, string]> = [
      ['encr_id', text(encrId)],
      ['consultant_signature', consultantSignature],
    ];
    return cmsWrite(this, post(`${cmsUrl}${ADMIN}/auditor/part4/consultant/update`, token, { form }), {
      toast: true,
    });
  },

  withdrawnNCR(
    this: RepositoryContext,
    cmsUrl: string,
    token: string,
    id: number,
    remarks: string,
  ): Promise<CmsAnswer | null> {
    const form: Array<[string, string]> = [
      ['id', text(id)],
      ['remarks', remarks],
    ];
    return cmsWrite(this, post(`${cmsUrl}${ADMIN}/withdraw`, token, { form }), { toast: true });
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
