import { IonButton, IonIcon } from '@ionic/react';
import { IonFab, IonFabButton } from '../common_views/ionicLater/IonFab';
import { IonRefresher, IonRefresherContent } from '../common_views/ionicLater/IonRefresher';
import { add, scanOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef } from 'react';
import type { Observable } from 'rxjs';
import type { ClockInData, ClockInTime } from '../../data/db/tables/clockIn';
import { platform } from '../../platform/platform';
import { useStream } from '../../platform/useStream';
import { useNavigator } from '../../navigation/NavigatorView';
import { readListUser } from '../kit/listUser';
import { LoadingList, OpenClockInCard } from './clockInViews';

export interface ClockInListBloc {
  readonly clockInOnlyListStream: Observable<ClockInTime[]>;
  readonly clockInAndOutListStream: Observable<ClockInTime[]>;
  getClockInList(authToken: string): Promise<void>;
  getClockInTag(authToken: string, code: string): Promise<boolean>;
  getClockInLocation(tagCode: string): Promise<ClockInData>;
  getClockInOnlyList(): Promise<void>;
  getClockInAndOutList(): Promise<void>;
  keepAuthToken(authToken: string): void;
  followUploadResults(): () => void;
}

const caught = (error: unknown) => platform().log('Caught', error);

/**
 * The records read from the server (the stored ones offline), then the tab's list; the tag table
 * refreshed beside it for the places of the cards.
 */
export async function loadTab(bloc: ClockInListBloc, show: () => Promise<void>): Promise<string> {
  const { authToken } = await readListUser();
  bloc.keepAuthToken(authToken);
  bloc.getClockInList(authToken).then(show).catch(caught);
  bloc.getClockInTag(authToken, '').catch(caught);
  return authToken;
}

/** The open clock-ins, each with its "Clock Out"; new clock-ins start from the scanner. */
export function ClockInPageList({ bloc }: { bloc: ClockInListBloc }) {
  const navigator = useNavigator();
  const records = useStream<ClockInTime[] | null>(bloc.clockInOnlyListStream, null);
  const lookUp = useCallback((code: string) => bloc.getClockInLocation(code), [bloc]);
  const alive = useRef(true);

  const refresh = useCallback(
    () => (alive.current ? loadTab(bloc, () => bloc.getClockInOnlyList()) : Promise.resolve('')),
    [bloc],
  );

  useEffect(() => {
    alive.current = true;
    refresh().catch(caught);
    const stop = bloc.followUploadResults();
    return () => {
      alive.current = false;
      stop();
    };
  }, [bloc, refresh]);

  const open = (route: string, argument?: ClockInTime) =>
    void navigator.pushNamed(route, argument).then(() => refresh(), caught);

  return (
    <>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => void refresh().finally(() => event.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      {records === null ? (
        <LoadingList />
      ) : records.length === 0 ? (
        <div className="clock-in-empty">
          <p>Click below button to start a new clock in</p>
          <IonButton fill="outline" onClick={() => open('/createClockIn')}>
            <IonIcon slot="start" icon={add} color="success" aria-hidden="true" />
            {'Create new clock in '}
          </IonButton>
        </div>
      ) : (
        <div role="list" aria-label="Open clock ins">
          {records.map((record) => (
            <OpenClockInCard
              key={record.id ?? ''}
              record={record}
              lookUp={lookUp}
              onClockOut={(placed) => open('/createClockOut', placed)}
            />
          ))}
        </div>
      )}
      <IonFab vertical="bottom" horizontal="end" slot="fixed">
        <IonFabButton aria-label="Scan" onClick={() => open('/createClockIn')}>
          <IonIcon icon={scanOutline} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
    </>
  );
}
