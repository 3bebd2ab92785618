import { useRef, useState } from 'react';
import type { EsiteBloc } from '../../bloc/EsiteBloc';
import type { WorkingTimeTableData } from '../../data/db/tables/siteDiary';
import { useStream } from '../../platform/useStream';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { NoItem } from '../common_views/NoItem';
import { pickHour } from '../dialog/HourWheelDialog';
import { logged, type CmsUser } from '../ncr/cmsUser';
import { useDiaryStep } from './useDiaryStep';
import { pickItem } from '../kit/form/PickerRow';
import { pickTime } from '../kit/form/TimePickerDialog';
import { DiaryStepPage, ValueRow } from './diaryKit';
import { member, shown } from './diaryRules';
import { LoadingAnimation } from '../common_views/LoadingAnimation';

interface Tiles {
  workingTime: string;
  startTime: string;
  endTime: string;
  email: string;
}

/** The wizard's second step: the diary's header, its working time, start, end and notify-to. */
function ESiteDiaryTime({ argument }: ScreenProps<unknown>) {
  const id = shown(argument);
  const bloc = useStateHolder<EsiteBloc>();
  const navigator = useNavigator();
  const record = useStream<WorkingTimeTableData | null | undefined>(bloc.workingTimeStream, undefined);
  const [tiles, setTiles] = useState<Tiles>({ workingTime: '', startTime: '', endTime: '', email: '' });
  const pickedHour = useRef(8);

  const load = async (user: CmsUser) => {
    const row = await bloc.getWorkingTime(user.session, id);
    const esd = row?.esd;
    if (!esd) return;
    const loaded: Tiles = {
      workingTime: shown(esd.timeWorkingTime),
      startTime: shown(esd.startTime),
      endTime: shown(esd.endTime),
      email: shown(esd.notification),
    };
    bloc.timeSink.next(loaded.workingTime);
    bloc.startTimeSink.next(loaded.startTime);
    bloc.endTimeSink.next(loaded.endTime);
    bloc.notifyToSink.next(loaded.email);
    setTiles(loaded);
  };
  const { ready } = useDiaryStep(load);

  const set = (key: keyof Tiles, value: string) => setTiles((before) => ({ ...before, [key]: value }));

  const pickWorkingTime = () =>
    logged(async () => {
      const hour = await pickHour({
        title: 'Pick an hour',
        from: 8,
        to: 24,
        initial: pickedHour.current,
        onTurn: (value) => (pickedHour.current = value),
      });
      if (hour === undefined) return;
      set('workingTime', String(hour));
      bloc.timeSink.next(String(hour));
    });

  const pickTimeOf = (key: 'startTime' | 'endTime') =>
    logged(async () => {
      const time = await pickTime();
      if (time === undefined) return;
      set(key, time);
      (key === 'startTime' ? bloc.startTimeSink : bloc.endTimeSink).next(time);
    });

  const pickEmail = () =>
    logged(async () => {
      const email = await pickItem(navigator, [...(record?.userEmails ?? [])]);
      if (typeof email !== 'string') return;
      set('email', email);
      bloc.notifyToSink.next(email);
    });

  const submit = () =>
    logged(async () => {
      // Before the opening load has ended the times are not known yet: nothing to send.
      const read = await ready();
      await bloc.submitWorkingTime(navigator, read.session, id);
      // The tiles keep what the user set; the header shows the reloaded diary.
      await bloc.getWorkingTime(read.session, id);
    });

  let section;
  if (record === undefined) section = <LoadingAnimation />;
  else if (record === null || !record.esd) section = <NoItem />;
  else {
    const esd = record.esd;
    section = (
      <section aria-label="Working Time">
        <h3 className="diary-subheading">Working Time</h3>
        <ValueRow label="Company" value={shown(member(esd.company?.toJson(), 'company_name'))} />
        <ValueRow label="Project" value={shown(member(esd.project?.toJson(), 'project_name'))} />
        <ValueRow label="Phase" value={shown(member(esd.phase?.toJson(), 'phase_name'))} />
        <ValueRow label="Working Date" value={shown(esd.workingDate)} />
        <div className="diary-gap" />
        <ValueRow label="Working Time" value={tiles.workingTime} onTap={pickWorkingTime} />
        <ValueRow label="Start Time" value={tiles.startTime} onTap={() => pickTimeOf('startTime')} />
        <ValueRow label="End Time" value={tiles.endTime} onTap={() => pickTimeOf('endTime')} />
        <ValueRow label="Notify to" value={tiles.email} onTap={pickEmail} />
      </section>
    );
  }

  return (
    <DiaryStepPage step={1} onSubmit={submit}>
      {section}
    </DiaryStepPage>
  );
}

export default screen<EsiteBloc>(ESiteDiaryTime);
