/*
 * Creates or edits one weather line of a site diary in memory. Both screens wrap the same editor,
 * which fills three fields from pickers and closes by popping a new WeatherArguments to the page
 * that opened it. Nothing is sent to the server here, and the line passed in is not modified.
 */
import { IonList } from '../common_views/ionicLater/IonList';
import { useState } from 'react';
import type { EsiteBloc } from '../../bloc/EsiteBloc';
import { WeatherArguments, WeatherDataArguments } from '../../data/model/siteDiaryEntries';
import { useNavigator } from '../../navigation/NavigatorView';
import { screen, type ScreenProps } from '../../navigation/screen';
import { logged } from '../ncr/cmsUser';
import { pickItem } from '../kit/form/PickerRow';
import { FieldInput } from '../kit/form/useWorkItemForm';
import { EditorPage, pickOnTap } from './diaryKit';
import { shown } from './diaryRules';

/** A weather line: start, end and weather, each picked from the server's lists. */
function WeatherEditor({ data, editing }: { data: WeatherDataArguments; editing: boolean }) {
  const navigator = useNavigator();
  // When creating, a line that came with the data is ignored, so the fields start empty.
  const line = editing ? data.weather : null;
  const [fields, setFields] = useState(() => ({
    startTime: shown(line?.startTime),
    endTime: shown(line?.endTime),
    status: shown(line?.status),
  }));
  // Returns the tap handler for one field. Only a string result is stored, so leaving the picker
  // without one keeps the old text. The update builds on the previous state, so the other two
  // fields survive.
  const pick = (key: keyof typeof fields, list: readonly unknown[]) => () =>
    logged(async () => {
      const picked = await pickItem(navigator, [...list]);
      if (typeof picked === 'string') setFields((before) => ({ ...before, [key]: picked }));
    });

  // A line whose `value` is true keeps its id; any other takes its start time as id. A new line
  // starting at "08:00" gets the id "08:00" and `value` false.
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
      {/* Filled by picking only: typing changes nothing. */}
      <IonList lines="full">
        <FieldInput
          label="Start Time"
          placeholder="Select Start Time"
          text={fields.startTime}
          readonly
          onClick={pickOnTap(pick('startTime', data.times ?? []))}
        />
        <FieldInput
          label="End Time"
          placeholder="Select End Time"
          text={fields.endTime}
          readonly
          onClick={pickOnTap(pick('endTime', data.times ?? []))}
        />
        <FieldInput
          label="Weather"
          placeholder="Select Weather"
          text={fields.status}
          readonly
          onClick={pickOnTap(pick('status', data.weathers ?? []))}
        />
      </IonList>
    </EditorPage>
  );
}

/**
 * An argument of another type becomes empty data, so the editor opens with empty picker lists
 * instead of failing.
 */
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
