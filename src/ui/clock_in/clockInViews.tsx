import { IonIcon, IonSpinner } from '@ionic/react';
import { location } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { ClockInData, ClockInTime } from '../../data/db/tables/clockIn';
import { platform } from '../../platform/platform';
import { creatorName, dayOf, localTimeOf, locationText, withTag } from './clockInRules';
import './clockIn.css';

/** The record with its tag's place once the stored tag is read; unchanged while it is not, or when it fails. */
export function usePlacedRecord(
  record: ClockInTime,
  lookUp: (tagCode: string) => Promise<ClockInData>,
): ClockInTime {
  const [placed, setPlaced] = useState(record);
  useEffect(() => {
    let gone = false;
    setPlaced(record);
    lookUp(record.tagCode ?? '').then(
      (tag) => !gone && setPlaced(withTag(record, tag)),
      (error: unknown) => platform().log('Caught', error),
    );
    return () => {
      gone = true;
    };
  }, [record, lookUp]);
  return placed;
}

export function OpenClockInCard({
  record,
  lookUp,
  onClockOut,
}: {
  record: ClockInTime;
  lookUp: (tagCode: string) => Promise<ClockInData>;
  onClockOut: (placed: ClockInTime) => void;
}) {
  const placed = usePlacedRecord(record, lookUp);
  return (
    <div className="clock-in-card" role="listitem" aria-label="Open clock in">
      <div className="clock-in-place">
        <IonIcon icon={location} />
        <span>{locationText(placed)}</span>
      </div>
      <div>
        {dayOf(placed.updatedAt)} {localTimeOf(placed.createdAt)}
      </div>
      <div className="clock-in-creator">Created by {creatorName(placed)}</div>
      <button type="button" className="clock-in-out-button" onClick={() => onClockOut(placed)}>
        Clock Out
      </button>
    </div>
  );
}

export function ClosedClockInCard({
  record,
  lookUp,
}: {
  record: ClockInTime;
  lookUp: (tagCode: string) => Promise<ClockInData>;
}) {
  const placed = usePlacedRecord(record, lookUp);
  return (
    <div className="clock-in-card" role="listitem" aria-label="Clock in record">
      <div className="clock-in-times">
        <span>{localTimeOf(placed.createdAt)}</span>
        <span>{localTimeOf(placed.clockOut)}</span>
      </div>
      <div className="clock-in-days">
        <span>In at {dayOf(placed.createdAt)}</span>
        <span>Out at {dayOf(placed.updatedAt)}</span>
      </div>
      <div className="clock-in-rule" />
      <div className="clock-in-place">
        <IonIcon icon={location} />
        <span>{placed.tagName ?? ''}</span>
      </div>
      <div className="clock-in-creator">Created By {creatorName(placed)}</div>
    </div>
  );
}

export function LoadingList() {
  return (
    <div className="clock-in-empty" aria-label="Loading">
      <IonSpinner />
    </div>
  );
}
