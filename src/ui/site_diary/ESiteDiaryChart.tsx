import { cloudOutline } from 'ionicons/icons';
import { useRef } from 'react';
import type { EsiteBloc } from '../../bloc/EsiteBloc';
import type { JsonValue } from '../../data/model/kit';
import { WeatherArguments, WeatherDataArguments } from '../../data/model/siteDiaryEntries';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { logged } from '../ncr/cmsUser';
import { DiaryStepPage, EntryList, EntryRow, SectionHeader } from './diaryKit';
import { shown, weatherEntries } from './diaryRules';
import { useDiaryStep } from './useDiaryStep';

/** The wizard's fifth step: the weather of the day's time ranges. */
function ESiteDiaryChart({ argument }: ScreenProps<unknown>) {
  const id = shown(argument);
  const bloc = useStateHolder<EsiteBloc>();
  const navigator = useNavigator();
  const weathers = useRef<WeatherArguments[]>([]);
  const times = useRef<JsonValue[]>([]);
  const choices = useRef<JsonValue[]>([]);

  const { ready, redraw, openNext } = useDiaryStep(async (read, first) => {
    if (!first) weathers.current = [];
    const row = await bloc.getWeather(read.session, id);
    if (!row) return;
    if (first) {
      times.current = (row.times ?? []).map((time) => shown(time));
      choices.current = (row.weathers ?? []).map((weather) => shown(weather));
    }
    weathers.current = [...weathers.current, ...weatherEntries(row.esd?.toJson())];
  });

  const argumentsOf = (weather: WeatherArguments | null) =>
    new WeatherDataArguments({ weather, weathers: choices.current, times: times.current });

  const add = () =>
    logged(async () => {
      // The times and weathers to choose from come with the opening load.
      await ready();
      const line = await navigator.pushNamed('/createWeatherChaert', argumentsOf(null));
      if (line instanceof WeatherArguments) weathers.current.push(line);
      redraw();
    });
  const edit = (line: WeatherArguments) =>
    logged(async () => {
      const edited = await navigator.pushNamed('/editWeatherChart', argumentsOf(line));
      if (edited instanceof WeatherArguments)
        Object.assign(line, {
          id: edited.id,
          status: edited.status,
          startTime: edited.startTime,
          endTime: edited.endTime,
        });
      redraw();
    });

  const submit = () =>
    logged(async () => {
      const read = await ready();
      const sent = await bloc.submitWeather(read.session, id, weathers.current);
      if (sent === true) await openNext(navigator, '/esiteDiaryQueries', id);
    });

  return (
    <DiaryStepPage step={4} onSubmit={submit}>
      <SectionHeader icon={cloudOutline} title="Weather Chart" onAdd={add} />
      <EntryList count={weathers.current.length} label="Weather Chart">
        {weathers.current.map(
          (line, index) =>
            line.visible !== false && (
              <EntryRow
                key={index}
                title={shown(line.status)}
                subtitle={`Start Time : ${shown(line.startTime)}\nEnd Time   : ${shown(line.endTime)}`}
                onTap={() => edit(line)}
                onRemove={() => {
                  line.startTime = '';
                  line.endTime = '';
                  line.visible = false;
                  redraw();
                }}
              />
            ),
        )}
      </EntryList>
    </DiaryStepPage>
  );
}

export default screen<EsiteBloc>(ESiteDiaryChart);
