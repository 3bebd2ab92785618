import { IonIcon, IonSpinner } from '@ionic/react';
import { location } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { ClockInData, ClockInTime } from '../../data/db/tables/clockIn';
import { platform } from '../../platform/platform';
import { creatorName, locationText, shownTime, withTag } from './clockInRules';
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
  const clockIn = shownTime(placed.clockIn);
  return (
    <div className="clock-in-card" role="listitem" aria-label="Open clock in">
      <div className="clock-in-place">
        <IonIcon icon={location} aria-hidden="true" />
        <span>{locationText(placed)}</span>
      </div>
      <div>
        {clockIn.day} {clockIn.time}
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
  const [clockIn, clockOut] = [shownTime(placed.clockIn), shownTime(placed.clockOut)];
  return (
    <div className="clock-in-card" role="listitem" aria-label="Clock in record">
      <div className="clock-in-times">
        <span>{clockIn.time}</span>
        <span>{clockOut.time}</span>
      </div>
      <div className="clock-in-days">
        <span>In at {clockIn.day}</span>
        <span>Out at {clockOut.day}</span>
      </div>
      <div className="clock-in-rule" />
      <div className="clock-in-place">
        <IonIcon icon={location} aria-hidden="true" />
        <span>{placed.tagName ?? ''}</span>
      </div>
      <div className="clock-in-creator">Created By {creatorName(placed)}</div>
    </div>
  );
}

export function LoadingList() {
  return (
    <div className="clock-in-empty">
      <IonSpinner aria-label="Loading" />
    </div>
  );
}
