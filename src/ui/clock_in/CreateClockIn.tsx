import type { FormCloser } from '../../bloc/registers/registerActions';
import { useNavigator } from '../../routes/NavigatorView';
import { useStateHolder } from '../../routes/Router';
import { screen, type StateHolder } from '../../routes/RouteRow';
import { QrScannerView, type TagCheck } from './QrScannerView';
import { utcStamp } from './clockInRules';

export interface CreateClockInBloc extends TagCheck, StateHolder {
  createClockIn(
    scanner: FormCloser,
    userName: string,
    authToken: string,
    tagCode: string,
    clockIn: string,
  ): Promise<boolean>;
}

/** A known tag scanned here clocks the user in at once, at the current time in UTC. */
function CreateClockIn() {
  const bloc = useStateHolder<CreateClockInBloc>();
  const navigator = useNavigator();
  return (
    <QrScannerView
      check={(token, code) => bloc.getClockInTag(token, code)}
      accepted={async (user, code) => {
        await bloc.createClockIn(navigator, user.userName, user.authToken, code, utcStamp(new Date()));
      }}
    />
  );
}

export default screen<CreateClockInBloc>(CreateClockIn);
