import { useState } from 'react';
import type { EsiteBloc } from '../../bloc/EsiteBloc';
import { WeatherArguments, WeatherDataArguments } from '../../data/model/siteDiaryEntries';
import { useNavigator } from '../../routes/NavigatorView';
import { screen, type ScreenProps } from '../../routes/RouteRow';
import { logged } from '../ncr/cmsUser';
import { pickItem } from '../kit/form/PickerRow';
import { EditorPage, LabeledField } from './diaryKit';
import { shown } from './diaryRules';

/** A weather line: start, end and weather, each picked from the server's lists. */
function WeatherEditor({ data, editing }: { data: WeatherDataArguments; editing: boolean }) {
  const navigator = useNavigator();
  const line = editing ? data.weather : null;
  const [fields, setFields] = useState(() => ({
    startTime: shown(line?.startTime),
    endTime: shown(line?.endTime),
    status: shown(line?.status),
  }));
  const pick = (key: keyof typeof fields, list: readonly unknown[]) => () =>
    logged(async () => {
      const picked = await pickItem(navigator, [...list]);
      if (typeof picked === 'string') setFields((before) => ({ ...before, [key]: picked }));
    });
  const ignoreTyping = () => {};

  const submit = () =>
    navigator.pop(
      new WeatherArguments({
        id: editing && line?.value === true ? line.id : fields.startTime,
        startTime: fields.startTime,
        endTime: fields.endTime,
        status: fields.status,
        value: editing ? (line?.value ?? null) : false,
        visible: true,
      }),
    );

  return (
    <EditorPage title={editing ? 'Edit Weather Chart ' : 'Create Weather Chart '} onSubmit={submit}>
      <LabeledField
        label="Start Time"
        hint="Select Start Time"
        value={fields.startTime}
        onChange={ignoreTyping}
        onPick={pick('startTime', data.times ?? [])}
      />
      <LabeledField
        label="End Time"
        hint="Select End Time"
        value={fields.endTime}
        onChange={ignoreTyping}
        onPick={pick('endTime', data.times ?? [])}
      />
      <LabeledField
        label="Weather"
        hint="Select Weather"
        value={fields.status}
        onChange={ignoreTyping}
        onPick={pick('status', data.weathers ?? [])}
      />
    </EditorPage>
  );
}

const dataOf = (argument: unknown) =>
  argument instanceof WeatherDataArguments ? argument : new WeatherDataArguments();

export const CreateWeatherChart = screen<EsiteBloc>(function CreateWeatherChart({
  argument,
}: ScreenProps<unknown>) {
  return <WeatherEditor data={dataOf(argument)} editing={false} />;
});

export const EditWeatherChart = screen<EsiteBloc>(function EditWeatherChart({
  argument,
}: ScreenProps<unknown>) {
  return <WeatherEditor data={dataOf(argument)} editing />;
});
