import { IonIcon } from '@ionic/react';
import { documentOutline } from 'ionicons/icons';
import { useCallback, useEffect } from 'react';
import type { ClockInTime } from '../../data/db/tables/clockIn';
import { platform } from '../../platform/platform';
import { useStream } from '../../platform/useStream';
import { loadTab, type ClockInListBloc } from './ClockInPageList';
import { ClosedClockInCard, LoadingList } from './clockInViews';

/** The finished clock-ins with their in and out times; no actions. */
export function PreviousClockInRecordList({ bloc }: { bloc: ClockInListBloc }) {
  const records = useStream<ClockInTime[] | null>(bloc.clockInAndOutListStream, null);
  const lookUp = useCallback((code: string) => bloc.getClockInLocation(code), [bloc]);
  useEffect(() => {
    loadTab(bloc, () => bloc.getClockInAndOutList()).catch((error: unknown) =>
      platform().log('Caught', error),
    );
  }, [bloc]);
  if (records === null) return <LoadingList />;
  if (records.length === 0)
    return (
      <div className="clock-in-empty">
        <IonIcon icon={documentOutline} style={{ fontSize: 120 }} aria-hidden="true" />
        <p>There are no records found</p>
      </div>
    );
  return (
    <div role="list" aria-label="Clock in records">
      {records.map((record) => (
        <ClosedClockInCard key={record.id ?? ''} record={record} lookUp={lookUp} />
      ))}
    </div>
  );
}
