import { useState } from 'react';
import { ClockInTime } from '../../data/db/tables/clockIn';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps, type StateHolder } from '../../navigation/screen';
import { readListUser } from '../kit/listUser';
import { QrScannerPage } from '../kit/QrScannerView';
import { utcStamp } from './clockInRules';
import type { TagCheck } from './CreateClockIn';

export type CreateClockOutBloc = TagCheck & StateHolder;

/**
 * A known tag (any tag: the record keeps its own) stamps the clock-out at the current time in
 * UTC and opens the form with the photos above this scanner, whose camera stays paused under it.
 * Back closes the scanner with true.
 */
function CreateClockOut({ argument }: ScreenProps<ClockInTime | undefined>) {
  const bloc = useStateHolder<CreateClockOutBloc>();
  const navigator = useNavigator();
  const [record] = useState(() => argument ?? new ClockInTime({}));
  const [user] = useState(readListUser);
  return (
    <QrScannerPage
      onBack={() => navigator.pop(true)}
      onCode={async (code) => {
        if (!(await bloc.getClockInTag((await user).authToken, code))) return true;
        void navigator.pushNamed('/createClockInAndOut', record.copyWith({ clockOut: utcStamp(new Date()) }));
        return false;
      }}
    />
  );
}

export default screen<CreateClockOutBloc>(CreateClockOut);
