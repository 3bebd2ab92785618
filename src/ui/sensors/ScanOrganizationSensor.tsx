import type { OrganizationSensors } from '../../data/model/register';
import { useNavigator } from '../../routes/NavigatorView';
import { useStateHolder } from '../../routes/Router';
import { screen, type StateHolder } from '../../routes/RouteRow';
import { QrScannerView } from '../clock_in/QrScannerView';

export interface ScanOrganizationSensorBloc extends StateHolder {
  getOrganizationSensorTag(authToken: string, code: string): Promise<OrganizationSensors | null>;
}

/** A scanned sensor replaces this screen by its reading form; an unknown code scans on. */
function ScanOrganizationSensor() {
  const bloc = useStateHolder<ScanOrganizationSensorBloc>();
  const navigator = useNavigator();
  return (
    <QrScannerView
      onBack={() => navigator.pop(true)}
      check={async (token, code) => {
        const sensor = await bloc.getOrganizationSensorTag(token, code);
        if (sensor) void navigator.pushReplacementNamed('/createOrganizationSensor', sensor);
        return false;
      }}
      accepted={async () => undefined}
    />
  );
}

export default screen<ScanOrganizationSensorBloc>(ScanOrganizationSensor);
