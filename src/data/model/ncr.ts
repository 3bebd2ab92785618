/*
 * Declares the record of one NCR as a table of 39 members and makes it known to the kit by name.
 * Two members must be arrays when sent, or the whole read throws; the others accept any JSON
 * value. `toJson` writes the keys in the order of this table, so moving a member changes the text
 * that is produced.
 */
import { asReceived, list, recordArea, wireRecord } from './kit';

/** One NCR as the CMS server describes it to a contractor. */
export class Details extends wireRecord('Details', {
  categoryname: asReceived('categoryname'),
  category2name: asReceived('category2name'),
  category3name: asReceived('category3name'),
  category4name: asReceived('category4name'),
  auditorAdminName: asReceived('auditor_admin_name'),
  auditeeAdminName: asReceived('auditee_admin_name'),
  verifierAdminName: asReceived('verifier_admin_name'),
  consultantVerifierAdminName: asReceived('consultant_verifier_admin_name'),
  process: asReceived('process'),
  proposal: asReceived('proposal'),
  id: asReceived('id'),
  proposals: list('proposals', { initial: 'empty' }),
  files: list('files', { initial: 'empty' }),
  ncrNo: asReceived('ncr_no'),
  overallStatus: asReceived('overall_status'),
  issuedBy: asReceived('issued_by'),
  verifier: asReceived('verifier'),
  category: asReceived('category'),
  location: asReceived('location'),
  description: asReceived('description'),
  recipient: asReceived('recipient'),
  issuedDate: asReceived('issued_date'),
  phaseCode: asReceived('phase_code'),
  projectCode: asReceived('project_code'),
  companyName: asReceived('company_name'),
  withdrawBy: asReceived('withdraw_by'),
  withdrawDate: asReceived('withdraw_date'),
  withdrawRemarks: asReceived('withdraw_remarks'),
  createdAt: asReceived('created_at'),
  phaseName: asReceived('phase_name'),
  projectName: asReceived('project_name'),
  // Only `proposals` and `files` are checked as lists; the server's copy list is taken as sent.
  recipientCcList: asReceived('recipient_cc_list'),
  isConsultantPart2Verified: asReceived('is_consultant_part2_verified'),
  status: asReceived('status'),
  consultantPart2AcceptRemark: asReceived('consultant_part2_accept_remark'),
  consultantPart2RejectRemark: asReceived('consultant_part2_reject_remark'),
  isConsultantPart3Verified: asReceived('is_consultant_part3_verified'),
  consultantPart3AcceptRemark: asReceived('consultant_part3_accept_remark'),
  consultantPart3RejectRemark: asReceived('consultant_part3_reject_remark'),
}) {}

/** The ncr records by name, for the records and tables that name them. */
export interface NcrRecords {
  Details: Details;
}

/**
 * Runs while the module loads and enters `Details` in the kit's map of names, where nested members
 * look it up. It passes no other areas because no member here nests a record. Adding one from
 * another area means passing that area's table as the second argument, or this call throws on
 * load. The row's key must equal the class's `recordName`, which the table's type enforces.
 */
export const ncrRecords = recordArea<NcrRecords>({
  Details,
});
