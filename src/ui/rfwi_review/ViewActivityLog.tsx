/*
 * Draws an RFWI's activity log, one section per inspection and one block per time entry inside it.
 * `ActivityLog` takes an id and a side, and `useSideReview` sends the request for that side and
 * hands back the row to draw. The screen exported here fixes the side to manager, while the
 * contractor's screen reuses `ActivityLog` with its own side.
 */
import { IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { NoItem } from '../common_views/NoItem';
import { Loading } from './RfwiBlocks';
import { RfwiPage } from './RfwiFrame';
import { logColour, objectOf, objectsOf, textOf, tilde } from './rfwiReviewRules';
import type { RfwiBloc } from './types';
import { useSideReview, type Side } from './ViewPreviousInspection';

/**
 * Each pair is a caption and the key read from a raw time entry. A key that is absent or empty in
 * the entry shows as "~".
 */
const VALUES = [
  ['Ready Time', 'ready_time'],
  ['Ready Date', 'ready_date'],
  ['Commence Time', 'commence_time'],
  ['Commenece Date', 'commence_date'],
] as const;

/** Every inspection of an RFWI with its time entries in stored order, and its response. */
export function ActivityLog({ id, side }: { id: string; side: Side }) {
  const bloc = useStateHolder<RfwiBloc>();
  const row = useSideReview(bloc, side, id);
  let body;
  // `undefined` means the row has not arrived and `null` that there is none, so the two need
  // separate tests. A row whose inspections list is empty gives an empty body under the title.
  if (row === undefined) body = <Loading />;
  else if (row === null) body = <NoItem />;
  else
    body = objectsOf(row.inspections).map((inspection, index) => {
      // `textOf` turns a missing or non-text response into an empty string, which is what selects
      // "No Response" below.
      const response = textOf(inspection.response);
      return (
        <section key={index} className="rfwi-review-section" aria-label={`Inspection ${index + 1}`}>
          <div className="rfwi-log-head">{`Inspection ${index + 1}`}</div>
          <div className="rfwi-row" style={{ justifyContent: 'flex-end' }}>
            <span className="rfwi-review-label">
              <IonIcon icon={timeOutline} aria-hidden="true" />{' '}
              {textOf(objectOf(inspection.inspection).created_at)}
            </span>
          </div>
          <div style={{ paddingLeft: 10 }}>
            {objectsOf(inspection.times).map((time, at) => (
              <div key={at} className="rfwi-pairs" aria-label={`Time ${at + 1}`}>
                <div className="rfwi-row">
                  <strong>{`Time ${at + 1}`}</strong>
                  <span
                    className={`rfwi-log-label rfwi-bg-${logColour(time.status)}`}
                    data-colour={logColour(time.status)}
                  >
                    {textOf(time.status)}
                  </span>
                </div>
                {VALUES.map(([caption, key]) => (
                  <div key={key} className="rfwi-row">
                    <span>{caption}</span>
                    <span className="rfwi-review-label">{tilde(time[key])}</span>
                  </div>
                ))}
              </div>
            ))}
          </div>
          <div className="rfwi-response-line">{response === '' ? 'No Response' : response}</div>
        </section>
      );
    });
  return <RfwiPage title="Activity Log">{body}</RfwiPage>;
}

/**
 * The navigation argument is untyped, so `textOf` accepts a text or numeric id and turns anything
 * else into an empty string.
 */
function ViewActivityLog({ argument }: ScreenProps<unknown>) {
  return <ActivityLog id={textOf(argument)} side="manager" />;
}

export default screen<RfwiBloc>(ViewActivityLog);
