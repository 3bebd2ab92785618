import { IonIcon, IonSpinner } from '@ionic/react';
import { location } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { ClockInData, ClockInTime } from '../../data/db/tables/clockIn';
import { platform } from '../../platform/platform';
import { creatorName, locationText, shownTime, withTag } from './clockInRules';
import './clockIn.css';

interface KnownTag {
  code: string;
  tag: ClockInData;
}

/**
 * The record with its tag's place once the stored tag is read; unchanged while it is not, or when
 * it fails. A fresh copy of the record (the list read again) keeps the place already read for its
 * tag while the tag is read again. `place` gives the placed record, reading the tag first when it
 * has not been read yet.
 */
export function usePlacedRecord(
  record: ClockInTime,
  lookUp: (tagCode: string) => Promise<ClockInData>,
): { placed: ClockInTime; place: () => Promise<ClockInTime> } {
  const code = record.tagCode ?? '';
  const [known, setKnown] = useState<KnownTag | null>(null);
  useEffect(() => {
    let gone = false;
    lookUp(code).then(
      (tag) => !gone && setKnown({ code, tag }),
      (error: unknown) => platform().log('Caught', error),
    );
    return () => {
      gone = true;
    };
  }, [record, code, lookUp]);
  const placed = known?.code === code ? withTag(record, known.tag) : record;
  const place = async () => {
    if (known?.code === code) return placed;
    try {
      return withTag(record, await lookUp(code));
    } catch (error) {
      platform().log('Caught', error);
      return record;
    }
  };
  return { placed, place };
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
  const { placed, place } = usePlacedRecord(record, lookUp);
  const clockIn = shownTime(placed.clockIn);
  return (
    <div className="clock-in-card open" role="listitem" aria-label="Open clock in">
      <div className="clock-in-place">
        <IonIcon icon={location} aria-hidden="true" />
        <span>{locationText(placed)}</span>
      </div>
      <div>
        {clockIn.day} {clockIn.time}
      </div>
      <div className="clock-in-creator">Created by {creatorName(placed)}</div>
      <button type="button" className="clock-in-out-button" onClick={() => void place().then(onClockOut)}>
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
  const { placed } = usePlacedRecord(record, lookUp);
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
