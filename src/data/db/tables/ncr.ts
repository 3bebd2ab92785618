/** The NCR tables: non-conformance reports of both sides, the report and the new-form choices. */
import { ListConverter, recordConverter } from '../converters';
import { converted, defineTable, integer, text, type RowOf } from '../table';

/**
 * Most SQL names are the snake-case form of the field, but some are not: `overallStatus` is stored
 * in `status_name`, `createdat` in `created_at` and `category2Name` in `category_2_name`. Raw SQL
 * and joined results need the column name, JSON the field name. `status` and `overallStatus` are
 * separate columns and may differ, as in 'PCC' beside 'Pending Close'. A list row fills a few
 * columns and leaves the rest NULL, so readers must accept null in any field.
 */
export const NCRTableTable = defineTable({
  sqlName: 'n_c_r_table',
  tableClass: 'NCRTableTable',
  rowClass: 'NCRTableData',
  columns: {
    id: integer('id'),
    proposals: converted('proposals', ListConverter),
    process: converted('process', ListConverter),
    proposalsPart1Attachments: converted('proposals_part1_attachments', ListConverter),
    recipientCCList: converted('recipient_c_c_list', ListConverter),
    proposalsPart2Attachments: converted('proposals_part2_attachments', ListConverter),
    proposalsPar31Attachments: converted('proposals_par31_attachments', ListConverter),
    status: text('status'),
    issuedBy: text('issued_by'),
    issuedDate: text('issued_date'),
    verifier: text('verifier'),
    recipient: text('recipient'),
    retiStatus: text('reti_status'),
    ncrNo: text('ncr_no'),
    phaseCode: text('phase_code'),
    createdat: text('created_at'),
    projectCode: text('project_code'),
    cowSignature: text('cow_signature'),
    consultantPart2AcceptRemark: text('consultant_part2_accept_remark'),
    consultantPart2RejectRemark: text('consultant_part2_reject_remark'),
    consultantPart3AcceptRemark: text('consultant_part3_accept_remark'),
    consultantPart3RejectRemark: text('consultant_part3_reject_remark'),
    consultantSignature: text('consultant_signature'),
    companyName: text('company_name'),
    projectName: text('project_name'),
    phaseName: text('phase_name'),
    category: text('category'),
    description: text('description'),
    location: text('location'),
    isConsultantPart2Verified: integer('is_consultant_part2_verified'),
    isConsultantPart3Verified: integer('is_consultant_part3_verified'),
    overallStatus: text('status_name'),
    categoryName: text('category_name'),
    category2Name: text('category_2_name'),
    category3Name: text('category_3_name'),
    category4Name: text('category_4_name'),
    auditorAdminName: text('auditor_admin_name'),
    auditeeAdminName: text('auditee_admin_name'),
    verifierAdminName: text('verifier_admin_name'),
    consultantVerifierAdminName: text('consultant_verifier_admin_name'),
    withdrawRemarks: text('withdraw_remarks'),
    withdrawBy: text('withdraw_by'),
    withdrawDate: text('withdraw_date'),
  },
});
/**
 * Both the runtime class and, through the type below, its instance type; the fields follow from
 * the columns above, so a new column needs no second declaration.
 */
export const NCRTableData = NCRTableTable.Row;
export type NCRTableData = RowOf<typeof NCRTableTable>;

/**
 * `details` keeps the whole NCR as one JSON object, and reading a value that is not an object
 * fails. The other columns are set separately and not derived from it: a row written with
 * `details` alone has a NULL `id`, even when the record inside has one, so a lookup by `id` does
 * not find it.
 */
export const NCRTableContractorTable = defineTable({
  sqlName: 'n_c_r_table_contractor',
  tableClass: 'NCRTableContractorTable',
  rowClass: 'NCRTableContractorData',
  columns: {
    details: converted('details', recordConverter('Details')),
    proposals: converted('proposals', ListConverter),
    id: integer('id'),
    process: converted('process', ListConverter),
    issuedBy: text('issued_by'),
    issuedDate: text('issued_date'),
    verifier: text('verifier'),
    recipient: text('recipient'),
    createdat: text('created_at'),
  },
});
/**
 * Rows that hold `details` do not compare equal between two reads, because the restored records
 * have no value equality. Compare their toJson() output instead.
 */
export const NCRTableContractorData = NCRTableContractorTable.Row;
export type NCRTableContractorData = RowOf<typeof NCRTableContractorTable>;

/**
 * Has no id column, so `ncr_no` is the nearest thing to a key, and nothing here makes it unique.
 * The columns are all TEXT, `ageing` included: sorted in SQL, '10' comes before '9' unless the
 * query casts it.
 */
export const NCRReportTable = defineTable({
  sqlName: 'n_c_r_report',
  tableClass: 'NCRReportTable',
  rowClass: 'NCRReportData',
  columns: {
    ncrNo: text('ncr_no'),
    project: text('project'),
    category: text('category'),
    description: text('description'),
    location: text('location'),
    issuedBy: text('issued_by'),
    recipient: text('recipient'),
    verifier: text('verifier'),
    submittedDate: text('submitted_date'),
    targetCompletedDate: text('target_completed_date'),
    closedDate: text('closed_date'),
    ageing: text('ageing'),
    status: text('status'),
  },
});
export const NCRReportData = NCRReportTable.Row;
export type NCRReportData = RowOf<typeof NCRReportTable>;

/**
 * Seven lists side by side, with no column that identifies a row, so the test reads it back
 * without a condition. NULL means that a list was not given and '[]' that it was given empty; code
 * that fills a form must handle both.
 */
export const NewFormTableTable = defineTable({
  sqlName: 'new_form_table',
  tableClass: 'NewFormTableTable',
  rowClass: 'NewFormTableData',
  columns: {
    companies: converted('companies', ListConverter),
    projects: converted('projects', ListConverter),
    phases: converted('phases', ListConverter),
    adminEmails: converted('admin_emails', ListConverter),
    userEmails: converted('user_emails', ListConverter),
    verifierEmails: converted('verifier_emails', ListConverter),
    consultantVerifierEmails: converted('consultant_verifier_emails', ListConverter),
  },
});
export const NewFormTableData = NewFormTableTable.Row;
export type NewFormTableData = RowOf<typeof NewFormTableTable>;
