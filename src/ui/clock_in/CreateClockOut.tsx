import { useState } from 'react';
import { ClockInTime } from '../../data/db/tables/clockIn';
import { useNavigator } from '../../routes/NavigatorView';
import { useStateHolder } from '../../routes/Router';
import { screen, type ScreenProps, type StateHolder } from '../../routes/RouteRow';
import { QrScannerView, type TagCheck } from './QrScannerView';
import { utcStamp } from './clockInRules';

export type CreateClockOutBloc = TagCheck & StateHolder;

/**
 * A known tag (any tag: the record keeps its own) stamps the clock-out at the current time in
 * UTC and opens the form with the photos above this scanner. Back closes the scanner with true.
 */
function CreateClockOut({ argument }: ScreenProps<ClockInTime | undefined>) {
  const bloc = useStateHolder<CreateClockOutBloc>();
  const navigator = useNavigator();
  const [record] = useState(() => argument ?? new ClockInTime({}));
  return (
    <QrScannerView
      check={(token, code) => bloc.getClockInTag(token, code)}
      onBack={() => navigator.pop(true)}
      accepted={async () => {
        await navigator.pushNamed(
          '/createClockInAndOut',
          record.copyWith({ clockOut: utcStamp(new Date()) }),
        );
      }}
    />
  );
}

export default screen<CreateClockOutBloc>(CreateClockOut);
