import { useState } from 'react';
import type { FormCloser } from '../../bloc/registers/registerActions';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type StateHolder } from '../../navigation/screen';
import { readListUser } from '../kit/listUser';
import { QrScannerPage } from '../kit/QrScannerView';
import { utcStamp } from './clockInRules';

/** The server's check of a scanned clock-in tag. */
export interface TagCheck {
  getClockInTag(authToken: string, code: string): Promise<boolean>;
}

export interface CreateClockInBloc extends TagCheck, StateHolder {
  createClockIn(
    scanner: FormCloser,
    userName: string,
    authToken: string,
    tagCode: string,
    clockIn: string,
  ): Promise<boolean>;
}

/**
 * A known tag scanned here clocks the user in at once, at the current time in UTC; an unknown one
 * lets the camera read on. After a known tag the camera stays paused, also when the clock-in fails.
 */
function CreateClockIn() {
  const bloc = useStateHolder<CreateClockInBloc>();
  const navigator = useNavigator();
  const [user] = useState(readListUser);
  return (
    <QrScannerPage
      onBack={() => navigator.pop()}
      onCode={async (code) => {
        const { userName, authToken } = await user;
        if (!(await bloc.getClockInTag(authToken, code))) return true;
        await bloc.createClockIn(navigator, userName, authToken, code, utcStamp(new Date()));
        return false;
      }}
    />
  );
}

export default screen<CreateClockInBloc>(CreateClockIn);
