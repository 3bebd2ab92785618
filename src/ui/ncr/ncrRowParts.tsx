/*
 * Turns a stored NCR row into the ordered heading, caption and attachment lines of Part 1. The
 * `side` argument changes the people listed and one heading, while the other lines are the same
 * for both editors. Nothing is fetched or changed here: the row's values are passed on as they
 * stand, and the address rule and the viewer go straight to the attachment grid.
 */
import type { NCRTableData } from '../../data/db/tables/ncr';
import { RemoteAttachmentGrid, type AddressRule, type ImageViewer } from './attachments';
import { recipientEmails, type Part1Line } from './NcrParts';

/** Part 1 of a stored NCR row, as the issuer's and the consultant's editors show it. */
export function rowPart1Lines(
  row: NCRTableData,
  rule: AddressRule,
  viewer: ImageViewer,
  side: 'manager' | 'consultant',
): Part1Line[] {
  // The caption "Auditor/Identifier(QAQC/CoW)" reads `auditorAdminName` for the manager but
  // `verifierAdminName` for the consultant, so the two lists can't be merged by caption alone. The
  // consultant's list also starts with a verifier line that the manager's lacks.
  const people: Part1Line[] =
    side === 'manager'
      ? [
          { caption: 'Auditor/Identifier(QAQC/CoW)', value: row.auditorAdminName },
          { caption: 'Auditee/Recipient', value: row.auditeeAdminName },
        ]
      : [
          { caption: 'Verifier(Consultant)', value: row.consultantVerifierAdminName },
          { caption: 'Auditor/Identifier(QAQC/CoW)', value: row.verifierAdminName },
          { caption: 'Auditee/Recipient', value: row.auditeeAdminName },
        ];
  // Array order is the order of the lines, with each heading placed ahead of the lines it
  // introduces; the people chosen above go between the attachments and the CC list.
  return [
    { heading: 'Project Information' },
    { caption: 'Company', value: row.companyName },
    { caption: 'Project', value: row.projectName },
    { caption: 'Phase', value: row.phaseName },
    { heading: 'Category Description' },
    { caption: 'Category', value: row.category },
    { caption: 'Service', value: row.categoryName },
    { caption: 'Trade', value: row.category2Name },
    { caption: 'Sub Trade', value: row.category3Name },
    { caption: 'Nature', value: row.category4Name },
    { heading: side === 'manager' ? 'NCR Description' : 'Non Conformance Statement' },
    { caption: 'Description', value: row.description },
    { caption: 'Location', value: row.location },
    {
      caption: 'Attachment',
      node: (
        <RemoteAttachmentGrid
          entries={row.proposalsPart1Attachments}
          rule={rule}
          viewer={viewer}
          keyboardFirst="pdf"
        />
      ),
    },
    ...people,
    { caption: 'Recipient CC', lines: recipientEmails(row.recipientCCList) },
  ];
}
