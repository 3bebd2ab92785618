import { useState } from 'react';
import type { OrganizationSensors } from '../../data/model/register';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type StateHolder } from '../../navigation/screen';
import { readListUser } from '../kit/listUser';
import { QrScannerPage } from '../kit/QrScannerView';

export interface ScanOrganizationSensorBloc extends StateHolder {
  getOrganizationSensorTag(authToken: string, code: string): Promise<OrganizationSensors | null | undefined>;
}

/** A scanned sensor replaces this screen by its reading form; an unknown code scans on. */
function ScanOrganizationSensor() {
  const bloc = useStateHolder<ScanOrganizationSensorBloc>();
  const navigator = useNavigator();
  const [user] = useState(readListUser);
  return (
    <QrScannerPage
      onBack={() => navigator.pop(true)}
      onCode={async (code) => {
        const sensor = await bloc.getOrganizationSensorTag((await user).authToken, code);
        // Not read: the scan stays paused rather than asking again for the code still in view.
        if (sensor === undefined) return false;
        if (!sensor) return true;
        void navigator.pushReplacementNamed('/createOrganizationSensor', sensor);
        return false;
      }}
    />
  );
}

export default screen<ScanOrganizationSensorBloc>(ScanOrganizationSensor);
