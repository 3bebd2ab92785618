/**
 * What a tap on a card of the RFWI lists does, decided from the list row and the request's stored
 * review row: open a route with the request's id, tell that the request must be uploaded first,
 * open the passed request's sheet ("Edit", "PDF"), or nothing.
 */
import type { RFWIReviewTableData, RFWITableData } from '../data/db/tables/rfwi';
import { pending } from '../repository/rfwiFrame';
import { UNREADABLE } from '../repository/rfwiFrame';

export type RfwiTap =
  | { readonly kind: 'open'; readonly route: string; readonly id: string | null }
  | { readonly kind: 'notUploaded' }
  | { readonly kind: 'sheet' }
  | { readonly kind: 'none' };

const open = (route: string, row: RFWITableData): RfwiTap => ({ kind: 'open', route, id: row.id });
const notUploaded: RfwiTap = { kind: 'notUploaded' };
const none: RfwiTap = { kind: 'none' };

/**
 * Photos the device could not read hold the request back: its photo step names them, and only
 * there can they be removed or replaced, so such a request opens whatever else of it waits.
 */
export const photosHeldBack = (review: RFWIReviewTableData | null): boolean =>
  review?.step2UploadStatus === UNREADABLE;

/**
 * The clerk of works' list: a request whose decision failed to upload cannot be opened yet,
 * unless photos the device cannot read hold it back.
 */
export function managerTap(row: RFWITableData, review: RFWIReviewTableData | null): RfwiTap {
  if (row.uploadStatus === 'Fail') {
    if (photosHeldBack(review)) return open('/reviewRFWIForManager', row);
    const decision = review?.step3UploadStatus ?? null;
    if (decision === null) return open('/reviewRFWIForManager', row);
    return pending(decision) ? notUploaded : none;
  }
  return row.status === 'C' ? { kind: 'sheet' } : open('/reviewRFWIForManager', row);
}

/**
 * The contractor's list: an unfinished request goes on in its creation, unless its submission
 * failed. One held back by photos the device cannot read opens its photo step.
 */
export function contractorTap(row: RFWITableData, review: RFWIReviewTableData | null): RfwiTap {
  const failed = row.uploadStatus === 'Fail';
  if (failed && photosHeldBack(review)) return open('/createRFWIStep2', row);
  const submission = review?.rfwiSubmitStatus ?? null;
  if (row.scheduling === 'Pending contractor complete') {
    return failed && submission === 'Fail' ? notUploaded : open('/createRFWI', row);
  }
  if (!failed) return open('/reviewRFWI', row);
  if (submission === 'Fail') return notUploaded;
  return submission === null ? none : open('/reviewRFWI', row);
}
