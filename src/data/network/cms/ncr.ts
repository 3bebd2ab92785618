/**
 * The NCR operations of the CMS server. Only the contractor's operations use the contractor paths
 * "/api/user/encr-auditee/"; everyone else works under "/api/admin/encr/". The writes answer with
 * "status" and "message"; the reads with the list or the NCR itself.
 */
import type { JsonObject } from '../../model/kit';
import {
  checkedAnswer,
  pdf,
  cmsOperation,
  cmsText,
  field,
  files,
  fixed,
  json,
  numbered,
  type FieldRule,
} from '../cmsOperation';

/**
 * Has no trailing slash: each operation appends its own "/..." part, so "/print/{id}" becomes
 * "/api/admin/encr/print/{id}".
 */
const ADMIN = '/api/admin/encr';
/**
 * Prefix of the contractor's four operations: list, single NCR, proposal and rectification. The
 * proposal and the rectification share their part number with verdicts that go out under the other
 * prefix.
 */
const AUDITEE = '/api/user/encr-auditee';

/** A chosen category of the creation form: its id and name. */
export interface NcrCategory {
  /**
   * The key this goes under depends on the category's position in the list: the first is sent as
   * "category_id", the second as "category_2_id", the third as "category_3_id".
   */
  readonly id: number | string | null;
  /**
   * Not sent; the creation form takes only the id.
   */
  readonly name?: string | null;
}

/** A person in copy of a new NCR. */
export interface NcrRecipient {
  readonly id?: number | null;
  /**
   * Like the id, this stays on the device: a person in copy reaches the server as an email only.
   */
  readonly name?: string | null;
  /**
   * The one value sent of a person, as a "recipient_cc" entry in list order.
   */
  readonly email: string | null;
}

/**
 * Ids are accepted as a number or as text, and null passes the type check, so the compiler does
 * not catch a form built without an id.
 */
type Id = number | string | null;

/**
 * One rule of the list request reads both values together, because the role decides which keys the
 * user id is sent under.
 */
export interface NcrManagerListArgs {
  /**
   * Sent once for a consultant, as "consultant_verifier_admin_id". For any other role it is sent
   * twice, as "auditor_admin_id" and "verifier_admin_id": user 12 then fills both keys.
   */
  readonly userId: number | null;
  /**
   * Compared exactly with "consultant". Null or any other spelling takes the branch with the
   * auditor and verifier keys. The role itself is not sent.
   */
  readonly accessRole: string | null;
}

/**
 * Shared by the manager's and the contractor's single-NCR reads, where the id fills "{id}" in the
 * path. The PDF download declares its own argument with a text id.
 */
export interface NcrIdArgs {
  readonly id: number;
}

/**
 * Becomes a multipart form, with the attachments as file parts rather than data texts. Their
 * positions are doubled, so three files go out at 0, 2 and 4; sending them at 0, 1 and 2 would put
 * the second where the server does not read.
 */
export interface NcrCreate {
  readonly auditorAdminId: Id;
  readonly companyCode: string | null;
  readonly projectId: Id;
  readonly phaseId: Id;
  /**
   * Order matters, since the position of a category decides its key. Reordering the list changes
   * which one is sent as "category_id".
   */
  readonly categories: readonly NcrCategory[];
  /**
   * Sent twice, as "auditee_user_id" and again as "recipient", so the auditee is the main
   * recipient and need not be repeated among the people in copy.
   */
  readonly auditeeUserId: Id;
  readonly consultantVerifier: Id;
  readonly cowVerifier: Id;
  readonly description: string;
  readonly location: string;
  /**
   * Only the emails are taken from this list, each numbered by its position.
   */
  readonly recipientCc: readonly NcrRecipient[];
  /** Files of the documents folder. */
  readonly attachments: readonly string[];
}

/**
 * The proposal's form has no file parts: its attachments travel as text fields. Each data text
 * yields two entries, the whole text under "filesize" and the part before the first ";" under
 * "fileformat". Both are built from the same array, so entry n of one describes entry n of the
 * other.
 */
export interface NcrProposal {
  readonly encrId: Id;
  readonly remedialAction: string;
  /**
   * Passed on as the text given; nothing here parses it or checks its format.
   */
  readonly remedialActionDate: string;
  readonly investigation: string;
  readonly correctiveAction: string;
  /** Data texts ("data:image/jpeg;base64,..."). */
  readonly attachments: readonly string[];
  /** The files of the documents folder the data texts were read from; not sent. */
  readonly picked?: readonly string[];
}

/** A verdict on the proposal ("A" or "R"); the consultant's may carry files of the documents folder. */
export interface NcrProposalVerdict {
  readonly encrId: Id;
  /**
   * Names the proposal being judged, next to the NCR's own id. A rectification verdict has no
   * counterpart and is sent with the NCR's id alone.
   */
  readonly proposalId: string;
  readonly status: string;
  readonly remarks: string;
  /**
   * Read by the consultant's operation, which is multipart for this reason. The auditor's
   * operation takes the same type but has no file rule, so a list given there is not sent.
   */
  readonly attachments?: readonly string[] | null;
}

/** A verdict on the rectification; `isClose` "1" closes part 3. */
export interface NcrRectificationVerdict {
  readonly encrId: Id;
  readonly status: string;
  /**
   * The caller chooses this for a verdict, whereas the contractor's rectification and the clerk of
   * works' signature send a fixed "1" under the same key.
   */
  readonly isClose: string;
  readonly remarks: string;
  /**
   * As with proposal verdicts, only the consultant's operation sends these files.
   */
  readonly attachments?: readonly string[] | null;
}

/**
 * Carries no closing flag, because the operation adds "is_close" itself. The data texts are split
 * into the same paired fields as a proposal's.
 */
export interface NcrRectification {
  readonly encrId: Id;
  readonly remarks: string;
  /** Data texts. */
  readonly attachments: readonly string[];
  /** The files of the documents folder the data texts were read from; not sent. */
  readonly picked?: readonly string[];
}

/** A part 4 signature: bare Base64 of a PNG. */
export interface NcrSignature {
  readonly encrId: Id;
  /**
   * Sent as "cow_signature" or "consultant_signature", depending on which of the two part 4
   * operations is called; the value itself does not say whose it is.
   */
  readonly signature: string;
  /**
   * Used by the clerk of works' signature only, which sends an empty text when this is absent so
   * that the key is still present. The consultant's form has no remarks field.
   */
  readonly remarks?: string;
}

export interface NcrWithdrawal {
  /**
   * Goes out under the key "id", while the forms of parts 2 to 4 name the NCR "encr_id".
   */
  readonly id: Id;
  readonly remarks: string;
}

/** The attachments as form fields: every data text, then every kind ("data:image/jpeg"). */
const dataTexts = <A extends { attachments: readonly string[] }>(): FieldRule<A>[] => [
  numbered(
    'filesize',
    (a) => a.attachments,
    (data) => data,
  ),
  numbered(
    'fileformat',
    (a) => a.attachments,
    (data) => data.split(';', 1)[0],
  ),
];

/**
 * Each entry describes one request as data: path, fields in sending order, files and how the reply
 * is read. The reads take a JSON object, a list or a PDF. Every write uses the same checked
 * answer: status 1 is a success, and another status with a text reason is a refusal. Under HTTP
 * 200, anything else, such as {"status": 0} without a message, is unreadable and may have acted,
 * so a caller must not treat it as a refusal and simply send again.
 */
export const ncrOperations = {
  managerList: cmsOperation<NcrManagerListArgs, JsonObject[]>({
    name: 'NCR list',
    method: 'POST',
    path: `${ADMIN}/encrs`,
    fields: [
      ({ accessRole, userId }) =>
        accessRole === 'consultant'
          ? [['consultant_verifier_admin_id', cmsText(userId)]]
          : [
              ['auditor_admin_id', cmsText(userId)],
              ['verifier_admin_id', cmsText(userId)],
            ],
    ],
    reply: json.objects('the NCR list'),
  }),
  contractorList: cmsOperation({
    name: "contractor's NCR list",
    method: 'GET',
    path: `${AUDITEE}/list`,
    reply: json.objects('the NCR list'),
  }),
  report: cmsOperation({
    name: 'NCR report',
    method: 'POST',
    path: `${ADMIN}/report`,
    reply: json.object('the report'),
  }),
  managerNcr: cmsOperation<NcrIdArgs, JsonObject>({
    name: 'NCR',
    method: 'GET',
    path: `${ADMIN}/print/{id}`,
    reply: json.object('the NCR'),
  }),
  contractorNcr: cmsOperation<NcrIdArgs, JsonObject>({
    name: "contractor's NCR",
    method: 'GET',
    path: `${AUDITEE}/edit/{id}`,
    reply: json.object('the NCR'),
  }),
  newForm: cmsOperation({
    name: 'new NCR choices',
    method: 'POST',
    path: `${ADMIN}/newFormNCR`,
    reply: json.object('the choices'),
  }),
  masterData: cmsOperation({
    name: 'NCR master data',
    method: 'GET',
    path: `${ADMIN}/getSelectedCategory/1`,
    reply: json.objects('the categories'),
  }),
  pdf: cmsOperation<{ readonly id: string }, Uint8Array>({
    name: 'NCR report PDF',
    method: 'GET',
    path: `${ADMIN}/print/pdf/{id}`,
    reply: pdf,
  }),

  // Part 1: creation.
  create: cmsOperation<NcrCreate>({
    name: 'NCR create',
    method: 'POST',
    path: `${ADMIN}/create`,
    encoding: 'multipart',
    fields: [
      field('company_code', 'companyCode'),
      field('project_id', 'projectId'),
      field('phase_id', 'phaseId'),
      numbered(
        'category',
        (a) => a.categories,
        (category) => category.id,
        (index) => (index === 0 ? 'category_id' : `category_${index + 1}_id`),
      ),
      field('auditor_admin_id', 'auditorAdminId'),
      field('auditee_user_id', 'auditeeUserId'),
      field('consultant_verifier', 'consultantVerifier'),
      field('cow_verifier', 'cowVerifier'),
      field('description', 'description'),
      field('location', 'location'),
      field('recipient', 'auditeeUserId'),
      numbered(
        'recipient_cc',
        (a) => a.recipientCc,
        (person) => person.email,
      ),
    ],
    // The server reads the files of a new NCR at the even positions.
    files: [
      files(
        'filesize',
        (a) => a.attachments,
        (index) => index * 2,
      ),
    ],
    reply: checkedAnswer(),
  }),

  // Part 2: the contractor's proposal and the verdicts on it.
  contractorProposal: cmsOperation<NcrProposal>({
    name: "contractor's NCR proposal",
    method: 'POST',
    path: `${AUDITEE}/part2/update`,
    fields: [
      field('encr_id', 'encrId'),
      field('remedial_action', 'remedialAction'),
      field('remedial_action_date', 'remedialActionDate'),
      field('investigation', 'investigation'),
      field('corrective_action', 'correctiveAction'),
      ...dataTexts<NcrProposal>(),
    ],
    reply: checkedAnswer(),
  }),
  consultantProposalVerdict: cmsOperation<NcrProposalVerdict>({
    name: "consultant's NCR proposal verdict",
    method: 'POST',
    path: `${ADMIN}/auditor/part2/consultant/update`,
    encoding: 'multipart',
    fields: [
      field('encr_id', 'encrId'),
      field('proposal_id', 'proposalId'),
      field('status', 'status'),
      field('remarks', 'remarks'),
    ],
    files: [files('attachment', (a) => a.attachments)],
    reply: checkedAnswer(),
  }),
  auditorProposalVerdict: cmsOperation<NcrProposalVerdict>({
    name: "auditor's NCR proposal verdict",
    method: 'POST',
    path: `${ADMIN}/auditor/part2/update`,
    fields: [
      field('encr_id', 'encrId'),
      field('proposal_id', 'proposalId'),
      field('status', 'status'),
      field('remarks', 'remarks'),
    ],
    reply: checkedAnswer(),
  }),

  // Part 3: the rectification and the verdicts on it.
  auditorRectificationVerdict: cmsOperation<NcrRectificationVerdict>({
    name: "auditor's NCR rectification verdict",
    method: 'POST',
    path: `${ADMIN}/auditor/part3/update`,
    fields: [
      field('encr_id', 'encrId'),
      field('status', 'status'),
      field('is_close', 'isClose'),
      field('remarks', 'remarks'),
    ],
    reply: checkedAnswer(),
  }),
  consultantRectificationVerdict: cmsOperation<NcrRectificationVerdict>({
    name: "consultant's NCR rectification verdict",
    method: 'POST',
    path: `${ADMIN}/auditor/part3/consultant/update`,
    encoding: 'multipart',
    fields: [
      field('encr_id', 'encrId'),
      field('status', 'status'),
      field('is_close', 'isClose'),
      field('remarks', 'remarks'),
    ],
    files: [files('attachment', (a) => a.attachments)],
    reply: checkedAnswer(),
  }),
  contractorRectification: cmsOperation<NcrRectification>({
    name: "contractor's NCR rectification",
    method: 'POST',
    path: `${AUDITEE}/part3/update`,
    fields: [
      field('encr_id', 'encrId'),
      field('remarks', 'remarks'),
      fixed('is_close', '1'),
      ...dataTexts<NcrRectification>(),
    ],
    reply: checkedAnswer(),
  }),

  // Part 4 and the withdrawal.
  cowSignature: cmsOperation<NcrSignature>({
    name: "CoW's NCR signature",
    method: 'POST',
    path: `${ADMIN}/auditor/part4/update`,
    fields: [
      field('encr_id', 'encrId'),
      field('cow_signature', 'signature'),
      fixed('is_close', '1'),
      field('remarks', (a) => a.remarks ?? ''),
    ],
    reply: checkedAnswer(),
  }),
  consultantSignature: cmsOperation<NcrSignature>({
    name: "consultant's NCR signature",
    method: 'POST',
    path: `${ADMIN}/auditor/part4/consultant/update`,
    fields: [field('encr_id', 'encrId'), field('consultant_signature', 'signature')],
    reply: checkedAnswer(),
  }),
  withdraw: cmsOperation<NcrWithdrawal>({
    name: 'NCR withdrawal',
    method: 'POST',
    path: `${ADMIN}/withdraw`,
    fields: [field('id', 'id'), field('remarks', 'remarks')],
    reply: checkedAnswer(),
  }),
};
