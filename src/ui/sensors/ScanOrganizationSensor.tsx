import { useState } from 'react';
import type { OrganizationSensors } from '../../data/model/register';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type StateHolder } from '../../navigation/screen';
import { readListUser } from '../kit/listUser';
import { QrScannerPage } from '../kit/QrScannerView';

export interface ScanOrganizationSensorBloc extends StateHolder {
  getOrganizationSensorTag(authToken: string, code: string): Promise<OrganizationSensors | null>;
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
        if (!sensor) return true;
        void navigator.pushReplacementNamed('/createOrganizationSensor', sensor);
        return false;
      }}
    />
  );
}

export default screen<ScanOrganizationSensorBloc>(ScanOrganizationSensor);
