/*
 * Shows sensor readings as a list in which a tap opens a sheet to edit or delete one. The rows
 * follow the holder's stream, and the load calls hand no data back to the screen. Each row looks
 * up its own sensor, so two versions of a reading travel together: the named one for display, the
 * edit form and the delete dialog, the stored one for taking the row out. Editing reloads the
 * list, while deleting is left to the dialog and the row removal.
 */
import { IonPage } from '@ionic/react';
import { IonItem } from '../common_views/ionicLater/IonItem';
import { IonLabel } from '../common_views/ionicLater/IonLabel';
import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { DateUtil } from '../../core/DateUtil';
import type { OrganizationSensorData, OrganizationSensorReading } from '../../data/db/tables/sensors';
import { platform } from '../../platform/platform';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type StateHolder } from '../../navigation/screen';
import { useLocalization } from '../../localization/LocalizationScope';
import { PopUpDialog } from '../dialog/PopUpDialog';
import { useScreenContext } from '../dialog/ScreenContext';
import { FormHeader } from '../kit/form/FormHeader';
import { logged } from '../kit/listActions';
import { readListUser, type ListUser } from '../kit/listUser';
import { PagedList } from '../kit/PagedList';
import { useListRows } from '../kit/useListRows';
import { useRowTap } from '../kit/useWorkItemList';
import { useWorkItemSheet } from '../kit/WorkItemSheet';
import {
  canView,
  editDeleteActions,
  MODULE,
  useRegisterUser,
  type RightsSource,
  removedOnSuccess,
} from '../registers/registerKit';

export interface OrganizationSensorsListBloc extends RightsSource, StateHolder {
  readonly organizationSensorReadingListStream: Observable<OrganizationSensorReading[]>;
  getOrganizationSensor(authToken: string): Promise<void>;
  getOrganizationSensorReadingsList(authToken: string): Promise<void>;
  getNameAndMeasurement(sensorId: string): Promise<OrganizationSensorData>;
  deleteReadings(authToken: string, readingId: number): Promise<number | null>;
}

/**
 * A missing text and one that does not parse both give an empty string: `new Date` does not throw
 * on bad text but yields a date whose time is NaN, so that is tested before formatting.
 */
function readingTime(text: string | null): string {
  const time = text ? new Date(text) : null;
  return time && !Number.isNaN(time.getTime()) ? new DateUtil().formatDataAndTime(time) : '';
}

/** The reading with its sensor's name and unit once the stored sensor is read. */
function useNamedReading(reading: OrganizationSensorReading, bloc: OrganizationSensorsListBloc) {
  const [named, setNamed] = useState(reading);
  useEffect(() => {
    // Set by the cleanup, so that a lookup ending after the row has gone or changed its reading
    // cannot put the old reading back.
    let gone = false;
    // The effect runs again when the row is handed another reading object. Resetting first shows
    // the new value and time at once, not the previous reading's until the lookup ends.
    setNamed(reading);
    bloc.getNameAndMeasurement(String(reading.organizationSensorId ?? '')).then(
      (sensor) => !gone && setNamed(reading.copyWith({ name: sensor.name, unit: sensor.unitOfMeasurement })),
      (error: unknown) => platform().log('Caught', error),
    );
    return () => {
      gone = true;
    };
  }, [reading, bloc]);
  return named;
}

function ReadingRow({
  reading,
  bloc,
  onTap,
}: {
  reading: OrganizationSensorReading;
  bloc: OrganizationSensorsListBloc;
  /**
   * `shown` carries the looked-up name and unit once they are read; `stored` is the object as the
   * list holds it.
   */
  onTap: (shown: OrganizationSensorReading, stored: OrganizationSensorReading) => void;
}) {
  const named = useNamedReading(reading, bloc);
  return (
    <IonItem button detail={false} lines="full" onClick={() => onTap(named, reading)}>
      <IonLabel>
        <h2>
          <b>{named.name ?? ''}</b>
        </h2>
        <p>
          {named.unitOfMeasurement ?? ''} {named.unit ?? ''}
        </p>
        <p>
          <i>{readingTime(named.updatedAt)}</i>
        </p>
      </IonLabel>
    </IonItem>
  );
}

/** The readings of the organisation's sensors, with edit and delete as far as the rights go. */
function OrganizationSensorsList() {
  const bloc = useStateHolder<OrganizationSensorsListBloc>();
  const navigator = useNavigator();
  const context = useScreenContext();
  const labels = useLocalization();
  const [rows, remove] = useListRows(bloc.organizationSensorReadingListStream);
  const [sheet, openSheet] = useWorkItemSheet();

  const load = async (user: ListUser) => {
    // Not awaited: the sensors and the readings are fetched side by side, and `load` settles with
    // the readings alone.
    logged(() => bloc.getOrganizationSensor(user.authToken));
    await bloc.getOrganizationSensorReadingsList(user.authToken);
  };
  // Reads the user afresh instead of using `user` from the render, which may still be unset.
  const refresh = async () => load(await readListUser());
  const { user, rights } = useRegisterUser(bloc, MODULE.sensors, (read) => logged(() => load(read)));
  const refused = () => platform().dialogs.toast('Insufficient Authority');

  const onTap = useRowTap(([shown, stored]: [OrganizationSensorReading, OrganizationSensorReading]) =>
    openSheet(
      shown.name ?? '',
      editDeleteActions(
        labels,
        {
          edit: rights.ableToEditAll || rights.ableToEditCreatedOnly,
          delete: rights.ableToDeleteAll || rights.ableToDeleteCreatedOnly,
        },
        {
          // The reload waits for the pushed route's promise and ignores its result, so it runs
          // whatever the form hands back.
          edit: async () => {
            await navigator.pushNamed('/editOrganizationSensor', shown);
            await refresh();
          },
          // No reload here: `removedOnSuccess` gets the stored object to take out, while the
          // dialog gets the named one.
          delete: () =>
            new PopUpDialog().showDeleteReadingsDialog(
              context,
              user?.authToken ?? '',
              shown,
              removedOnSuccess(remove, stored),
            ),
          refused,
        },
      ),
    ),
  );

  // There are no further pages to ask for, so reaching the end does nothing and `loading` stays
  // false.
  return (
    <IonPage>
      <FormHeader title="Organization Sensor List" />
      <PagedList
        label="Sensor readings"
        access={canView(rights)}
        rows={rows}
        rowKey={(reading) => reading.organizationSensorReadingId ?? ''}
        renderRow={(reading) => (
          <ReadingRow reading={reading} bloc={bloc} onTap={(shown, stored) => onTap([shown, stored])} />
        )}
        onRefresh={refresh}
        onEndReached={() => undefined}
        loading={false}
      />
      {sheet}
    </IonPage>
  );
}

export default screen<OrganizationSensorsListBloc>(OrganizationSensorsList);
