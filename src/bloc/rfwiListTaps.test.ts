/*
 * Checks what a tap does in both lists, with tables that pair a list row and a stored review row
 * with the expected result. A case names just the fields its outcome depends on. The results are
 * plain objects compared whole, so an opened route must match in its path and in the id taken from
 * the row.
 */
import { describe, expect, it } from 'vitest';
import { RFWIReviewTableData, RFWITableData } from '../data/db/tables/rfwi';
import { contractorTap, managerTap, type RfwiTap } from './rfwiListTaps';

const row = (fields: Partial<RFWITableData>) => new RFWITableData({ id: '31', ...fields });
/**
 * Null stands for a request without a stored review row, which the taps treat like a row whose
 * decision or submission state is null.
 */
const review = (fields: Partial<RFWIReviewTableData> | null) =>
  fields ? new RFWIReviewTableData(fields) : null;
const opens = (route: string): RfwiTap => ({ kind: 'open', route, id: '31' });

describe('a tap on an RFWI card', () => {
  // Once the list row has failed, the stored decision picks the result: null opens the request,
  // "Fail" and "Unconfirmed" ask for the upload first, "Success" does nothing. The last row shows
  // the order of the checks: its decision "Fail" alone would give `notUploaded`, but the
  // unreadable photo is looked at before it.
  it.each<[string, Partial<RFWITableData>, Partial<RFWIReviewTableData> | null, RfwiTap]>([
    ['a sent request', { uploadStatus: 'Success', status: 'P' }, null, opens('/reviewRFWIForManager')],
    ['a passed request', { uploadStatus: 'Success', status: 'C' }, null, { kind: 'sheet' }],
    [
      'a failed request without a decision',
      { uploadStatus: 'Fail' },
      { step3UploadStatus: null },
      opens('/reviewRFWIForManager'),
    ],
    [
      'a failed request whose decision failed',
      { uploadStatus: 'Fail' },
      { step3UploadStatus: 'Fail' },
      { kind: 'notUploaded' },
    ],
    [
      'a failed request whose decision an earlier version marked as perhaps on the server',
      { uploadStatus: 'Fail' },
      { step3UploadStatus: 'Unconfirmed' },
      { kind: 'notUploaded' },
    ],
    [
      'a failed request whose decision went',
      { uploadStatus: 'Fail' },
      { step3UploadStatus: 'Success' },
      { kind: 'none' },
    ],
    [
      'a failed request whose decision is held back by a photo the device cannot read',
      { uploadStatus: 'Fail' },
      { step2UploadStatus: 'Unreadable', step3UploadStatus: 'Fail' },
      opens('/reviewRFWIForManager'),
    ],
  ])('of the clerk of works on %s', (_, listed, stored, tap) => {
    expect(managerTap(row(listed), review(stored))).toEqual(tap);
  });

  // This scheduling leads into the branch where a request goes on in its creation; there, with
  // readable photos, a failed row is stopped only by a failed submission.
  const unfinished = { scheduling: 'Pending contractor complete' };
  // The same upload state can end differently by scheduling: a failed row whose submission is
  // "Success" opens '/createRFWI' while unfinished, but '/reviewRFWI' under "Pending COW reply".
  // The two photo rows differ in their submission state and still open the same step, since that
  // check comes first.
  it.each<[string, Partial<RFWITableData>, Partial<RFWIReviewTableData> | null, RfwiTap]>([
    ['an unfinished request', { ...unfinished, uploadStatus: 'Success' }, null, opens('/createRFWI')],
    [
      'an unfinished request not uploaded',
      { ...unfinished, uploadStatus: 'Fail' },
      { rfwiSubmitStatus: 'Success' },
      opens('/createRFWI'),
    ],
    [
      'an unfinished request whose submission failed',
      { ...unfinished, uploadStatus: 'Fail' },
      { rfwiSubmitStatus: 'Fail' },
      { kind: 'notUploaded' },
    ],
    [
      'a submitted request held back by a photo the device cannot read',
      { ...unfinished, uploadStatus: 'Fail' },
      { rfwiSubmitStatus: 'Fail', step2UploadStatus: 'Unreadable' },
      opens('/createRFWIStep2'),
    ],
    [
      'an unsubmitted request held back by a photo the device cannot read',
      { ...unfinished, uploadStatus: 'Fail' },
      { rfwiSubmitStatus: 'Success', step2UploadStatus: 'Unreadable' },
      opens('/createRFWIStep2'),
    ],
    [
      'a sent request',
      { scheduling: 'Pending COW reply', uploadStatus: 'Success' },
      null,
      opens('/reviewRFWI'),
    ],
    [
      'a failed request whose submission failed',
      { scheduling: 'Pending COW reply', uploadStatus: 'Fail' },
      { rfwiSubmitStatus: 'Fail' },
      { kind: 'notUploaded' },
    ],
    [
      'a failed request without a submission state',
      { scheduling: 'Pending COW reply', uploadStatus: 'Fail' },
      { rfwiSubmitStatus: null },
      { kind: 'none' },
    ],
    [
      'a failed request whose submission went',
      { scheduling: 'Pending COW reply', uploadStatus: 'Fail' },
      { rfwiSubmitStatus: 'Success' },
      opens('/reviewRFWI'),
    ],
  ])('of the contractor on %s', (_, listed, stored, tap) => {
    expect(contractorTap(row(listed), review(stored))).toEqual(tap);
  });
});
