/*
 * Draws one chart card per sensor from the stream of all readings. That stream only decides which
 * sensors get a card and which month each shows; the card then fetches its sensor and that month's
 * readings itself. A tap slides the chart through React state, while a pan or pinch is noted in a
 * ref, and the next tap starts from whichever came last.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { list } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import type { OrganizationSensorData, OrganizationSensorReading } from '../../data/db/tables/sensors';
import { platform } from '../../platform/platform';
import { useStream } from '../../platform/useStream';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type StateHolder } from '../../navigation/screen';
import { EChart } from '../common_views/charts/EChart';
import { FormHeader } from '../kit/form/FormHeader';
import { logged } from '../kit/listActions';
import { useListUser } from '../kit/listUser';
import {
  groupBySensor,
  monthTicks,
  sensorGraphOptions,
  sensorMonth,
  sensorPoints,
  WHOLE_MONTH,
  windowCentredOnTap,
  yearLabel,
  type GraphWindow,
  type SensorPoint,
} from './sensorGraphOptions';

export interface PreventiveMaintenanceGraphBloc extends StateHolder {
  readonly organizationSensorReadingListStream: Observable<OrganizationSensorReading[]>;
  getOrganizationSensor(authToken: string): Promise<void>;
  getOrganizationSensorReadingsList(authToken: string): Promise<void>;
  selectOrganizationSensor(sensorId: number): Promise<OrganizationSensorData>;
  getReadingBasedOnMonth(month: string, year: number, sensorId: number): Promise<OrganizationSensorReading[]>;
}

/**
 * Held as one object, so that the year, sensor, points and ticks of one fetch reach the chart in
 * the same render.
 */
interface Card {
  year: string;
  sensor: OrganizationSensorData;
  points: SensorPoint[];
  ticks: number[];
}

/** One sensor's card: its month's readings against its upper limit; nothing until its sensor is read. */
function SensorCard({
  bloc,
  sensorId,
  readings,
}: {
  bloc: PreventiveMaintenanceGraphBloc;
  sensorId: number;
  /**
   * Used only to find the newest month; the points drawn come from `getReadingBasedOnMonth`.
   */
  readings: OrganizationSensorReading[];
}) {
  const [card, setCard] = useState<Card | null>(null);
  // The window a tap slides; a pan or pinch moves the drawing itself, and is only noted here.
  const [view, setView] = useState<GraphWindow>(WHOLE_MONTH);
  // The window now on screen, pans included. A ref, because noting a pan must not render the chart
  // again while the user is still moving it.
  const shown = useRef<GraphWindow>(WHOLE_MONTH);
  useEffect(() => {
    // Checked after both awaits, so a slow answer for earlier readings cannot replace a newer card
    // or touch one that has left the screen.
    let gone = false;
    // Null when no reading has a readable time; the effect then fetches nothing, and a new card
    // stays undrawn.
    const month = sensorMonth(readings);
    if (!month) return;
    void (async () => {
      const sensor = await bloc.selectOrganizationSensor(sensorId);
      const monthReadings = await bloc.getReadingBasedOnMonth(month.month, month.year, sensorId);
      if (gone) return;
      setCard({
        year: yearLabel(monthReadings),
        sensor,
        points: sensorPoints(monthReadings),
        ticks: monthTicks(month.year, month.month),
      });
      // New data starts at the whole month, as a window chosen on the earlier points may mean
      // nothing here.
      setView(WHOLE_MONTH);
    })().catch((error: unknown) => platform().log('Caught', error));
    return () => {
      gone = true;
    };
  }, [bloc, sensorId, readings]);
  // New options carry `view` as their zoom, so the ref is set to the same window here; otherwise
  // the next tap would start from a pan that the chart no longer shows.
  const options = useMemo(() => {
    shown.current = view;
    return card && sensorGraphOptions(card.sensor, card.points, card.ticks, view);
  }, [card, view]);
  if (!card || !options) return null;
  // With [10, 50] on screen and a tap nearest a point at 60 % of the axis, the width of 40 is kept
  // and the window becomes [40, 80]. Null, as without points, leaves the view alone.
  const slideTo = (x: number) => {
    const next = windowCentredOnTap(card.points, card.ticks, shown.current, x);
    if (next) setView(next);
  };
  return (
    // The chart holds no control: the card takes the focus, so that the keys can scroll to it.
    <div className="register-card" role="figure" aria-label="Sensor graph" tabIndex={0}>
      <div style={{ textAlign: 'right', padding: '6px 10px' }}>Year: {card.year}</div>
      <EChart
        options={options}
        height={400}
        label="Sensor readings"
        onTap={slideTo}
        onZoom={(zoomed) => (shown.current = zoomed)}
      />
    </div>
  );
}

/** For every sensor with readings, its readings of one month against the red "Upper Limit". */
function PreventiveMaintenanceGraph() {
  const bloc = useStateHolder<PreventiveMaintenanceGraphBloc>();
  // Null stands for a stream that has not delivered yet and shows the spinner; an empty list shows
  // "No item".
  const readings = useStream<OrganizationSensorReading[] | null>(
    bloc.organizationSensorReadingListStream,
    null,
  );
  useListUser((user) => {
    logged(() => bloc.getOrganizationSensor(user.authToken));
    logged(() => bloc.getOrganizationSensorReadingsList(user.authToken));
  });
  // Sensors keep the order in which they first occur in the list, and readings without a sensor id
  // are left out.
  const groups = readings ? [...groupBySensor(readings)] : [];
  return (
    <IonPage>
      <FormHeader title="Graph" />
      <IonContent>
        {readings === null ? (
          <div className="clock-in-empty">
            <IonSpinner aria-label="Loading" />
          </div>
        ) : readings.length === 0 ? (
          <div className="no-item">
            <IonIcon icon={list} aria-hidden="true" />
            <p>No item</p>
          </div>
        ) : (
          groups.map(([sensorId, sensorReadings]) => (
            <SensorCard key={sensorId} bloc={bloc} sensorId={sensorId} readings={sensorReadings} />
          ))
        )}
      </IonContent>
    </IonPage>
  );
}

export default screen<PreventiveMaintenanceGraphBloc>(PreventiveMaintenanceGraph);
