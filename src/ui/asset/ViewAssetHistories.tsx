/*
 * Shows how one asset changed over time, grouped into a section for each day. The screen argument
 * gives the asset id, the holder is asked for the histories once the user is read, and the entries
 * come back through its stream. What is drawn follows the state of that stream, and only a list
 * with entries reaches the grouping.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonItem } from '../common_views/ionicLater/IonItem';
import { IonLabel } from '../common_views/ionicLater/IonLabel';
import { personOutline } from 'ionicons/icons';
import type { AssetHistoryTableData } from '../../data/db/tables/assets';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { Timeline } from '../common_views/Timeline';
import { NoItem } from '../common_views/NoItem';
import { NotKept } from '../common_views/NotKept';
import { shownText } from '../dialog/dialogTexts';
import { logged } from '../kit/listActions';
import { useListUser } from '../kit/listUser';
import { useListRows } from '../kit/useListRows';
import { FormHeader } from '../kit/form/FormHeader';
import type { AssetHolder } from './assetHolder';
import { historyGroups, historyStatusClass, quantityText, stampText, tilde } from './assetRules';
import './asset.css';
import { LoadingAnimation } from '../common_views/LoadingAnimation';

type HistoriesBloc = AssetHolder<'assetHistoriesListStream' | 'getAssetHistories'>;

function HistoryEntry({ entry }: { entry: AssetHistoryTableData }) {
  // Vendor and editor are optional, and their missing names go through `tilde` like the other
  // texts. The warranty end is tested first, so that `stampText` gets only a value that is
  // present.
  return (
    <div className="asset-history-entry">
      <div className="asset-history-head">
        <span className="asset-history-time">{shownText(entry.updatedAtTime)}</span>
        <span className={historyStatusClass(entry.status)}>{tilde(entry.status)}</span>
        <span className="asset-quantity-box">Quantity: {quantityText(entry.quantity)}</span>
      </div>
      <p>{tilde(entry.name)}</p>
      <p>{tilde(entry.vendor?.name)}</p>
      <p>Warranty End : {entry.warrantyEnd ? stampText(entry.warrantyEnd) : '~'}</p>
      <p className="asset-history-editor">
        <IonIcon icon={personOutline} aria-hidden="true" /> {tilde(entry.lastUpdatedBy?.name)}
      </p>
    </div>
  );
}

/** The recorded states of one asset, by day of change, newest day first, each on a timeline. */
function ViewAssetHistories({ argument }: ScreenProps<string>) {
  // An argument that is not a string gives an empty id.
  const assetId = typeof argument === 'string' ? argument : '';
  const bloc = useStateHolder<HistoriesBloc>();
  const [rows] = useListRows(bloc.assetHistoriesListStream);
  // The returned user is not kept, since the token is needed for this one request only.
  useListUser((read) => logged(() => bloc.getAssetHistories(read.authToken, assetId)));

  let body;
  // The order matters: `rows.rows` can be read only after waiting and closed are ruled out. An
  // empty list has two meanings, told apart by `notKept`, and each has its own notice. The day
  // serves as the section's key, so `historyGroups` has to return each day once. `Timeline` is
  // given its children as an array, which is why the single entry inside carries a key as well.
  if (rows.kind === 'waiting') body = <LoadingAnimation />;
  else if (rows.kind === 'closed') body = <p>Error</p>;
  else if (rows.rows.length === 0) body = rows.notKept ? <NotKept /> : <NoItem />;
  else
    body = historyGroups(rows.rows).map(([day, entries]) => (
      <section key={day} aria-label={day} className="asset-history-day">
        <IonItem lines="none" className="asset-history-day-head">
          <IonLabel>{day}</IonLabel>
        </IonItem>
        {entries.map((entry, index) => (
          <Timeline key={`${entry.id}:${index}`}>{[<HistoryEntry key="entry" entry={entry} />]}</Timeline>
        ))}
      </section>
    ));

  return (
    <IonPage>
      <FormHeader title="Histories" />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}

export default screen<HistoriesBloc>(ViewAssetHistories);
