/*
 * Lists the earlier inspections of an RFWI and supplies the loading hook that the activity log
 * shares. `useSideReview` sends the request for one side through the bloc, then reads the row back
 * with `useReviewRow`, so the request and its result are joined only by the bloc.
 * `PreviousInspections` draws that row for either side, and the screen exported here is the
 * manager's.
 */
import { IonIcon } from '@ionic/react';
import { listOutline } from 'ionicons/icons';
import type { RFWIReviewTableData } from '../../data/db/tables/rfwi';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { NoItem } from '../common_views/NoItem';
import { useImageViewer } from '../ncr/attachments';
import { logged, useCmsUser } from '../ncr/cmsUser';
import { AttachmentGrid, Loading } from './RfwiBlocks';
import { RfwiPage, useReviewRow } from './RfwiFrame';
import { listOf, objectOf, objectsOf, textOf } from './rfwiReviewRules';
import type { RfwiBloc } from './types';

export type Side = 'manager' | 'contractor';

/** Loads the review on either side: the clerk of works' or the contractor's request. */
export function useSideReview(
  bloc: RfwiBloc,
  side: Side,
  id: string,
): RFWIReviewTableData | null | undefined {
  // The session comes from `useCmsUser`, so the request is made inside its callback. Its result is
  // not returned from here: the caller gets the row through `useReviewRow` on the same bloc.
  useCmsUser((read) =>
    logged(() =>
      side === 'manager' ? bloc.reviewRFWIForManager(read.session, id) : bloc.reviewRFWI(read.session, id),
    ),
  );
  return useReviewRow(bloc);
}

/** The earlier inspections of an RFWI, newest number first: response, comments, files, checklist. */
export function PreviousInspections({ id, side }: { id: string; side: Side }) {
  const bloc = useStateHolder<RfwiBloc>();
  const navigator = useNavigator();
  const viewer = useImageViewer();
  const row = useSideReview(bloc, side, id);
  // Both `undefined` and `null` give an empty list, so the loading test below has to come before
  // the length test, or a row still on its way would show as no item.
  const entries = row ? objectsOf(row.previousInspection) : [];
  let body;
  if (row === undefined) body = <Loading />;
  else if (entries.length === 0) body = <NoItem />;
  else
    body = entries.map((entry, index) => {
      // Numbers count down from the list's length: with three entries, index 0 is headed
      // Inspection 3 and index 2 Inspection 1. The list itself is drawn in stored order, so the
      // headings hold only if it is stored newest first.
      const comments = listOf(entry.comments);
      const photos = listOf(entry.photo_doc);
      // The checklist page gets this whole object as its argument, and the button leading there is
      // drawn only when `inspection_checklist` has entries.
      const inspection = objectOf(entry.inspection);
      return (
        <section
          key={index}
          className="rfwi-review-section"
          aria-label={`Inspection ${entries.length - index}`}
        >
          <h3 className="rfwi-review-heading">{`Inspection ${entries.length - index}`}</h3>
          <div className="rfwi-review-card rfwi-pairs">
            <span className="rfwi-review-label">Response </span>
            <span className="rfwi-three-lines">{textOf(entry.response)}</span>
            <span className="rfwi-review-label">Comments </span>
            {comments.length === 0 ? (
              <span>N/A</span>
            ) : (
              comments.map((comment, at) => (
                <span key={at}>{typeof comment === 'string' ? comment : 'N/A'}</span>
              ))
            )}
            <span className="rfwi-review-label">
              {side === 'manager' ? 'Photos / Documnets' : 'Photos/Documnets'}
            </span>
            {photos.length > 0 ? <AttachmentGrid entries={photos} viewer={viewer} /> : <span>No images</span>}
            {listOf(inspection.inspection_checklist).length > 0 && (
              <button
                type="button"
                className="rfwi-link"
                onClick={() =>
                  logged(() => navigator.pushNamed('/displayPreviousCheckListPageForManager', inspection))
                }
              >
                <IonIcon icon={listOutline} aria-hidden="true" /> Click here to view checklist
              </button>
            )}
          </div>
        </section>
      );
    });
  return (
    <RfwiPage title="Previous Inspection">
      {body}
      {viewer.overlay}
    </RfwiPage>
  );
}

function ViewPreviousInspection({ argument }: ScreenProps<unknown>) {
  return <PreviousInspections id={textOf(argument)} side="manager" />;
}

export default screen<RfwiBloc>(ViewPreviousInspection);
