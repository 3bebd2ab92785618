import { buildOutline, settingsOutline } from 'ionicons/icons';
import { useRef } from 'react';
import type { EsiteBloc } from '../../bloc/EsiteBloc';
import {
  Machinaries,
  PassDataMachinery,
  PassDataWorkForce,
  WorkForce,
  WorkForceArguments,
  WorkForceMachinaryArguments,
} from '../../data/model/siteDiaryEntries';
import { Global } from '../../core/Global';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { logged } from '../ncr/cmsUser';
import { DiaryStepPage, EntryList, EntryRow, SectionHeader } from './diaryKit';
import { machineryEntries, objects, shown, workForceEntries } from './diaryRules';
import { useDiaryStep } from './useDiaryStep';

const orTilde = (value: unknown) => (value === null || value === undefined ? '~' : shown(value));
const orZero = (value: unknown) => (value === null || value === undefined ? '0' : shown(value));

/** The wizard's third step: the work force and the machinery on site. */
function ESiteDiaryWorkForce({ argument }: ScreenProps<unknown>) {
  const id = shown(argument);
  const bloc = useStateHolder<EsiteBloc>();
  const navigator = useNavigator();
  const workForces = useRef<WorkForceArguments[]>([]);
  const machineries = useRef<WorkForceMachinaryArguments[]>([]);
  const masterWorkForces = useRef<WorkForce[]>([]);
  const masterMachineries = useRef<Machinaries[]>([]);

  const { ready, redraw, openNext } = useDiaryStep(async (read, first) => {
    const row = await bloc.getWorkForceMachinary(read.session, id);
    if (!row) return;
    const esd = row.esd?.toJson();
    workForces.current = first ? [...workForces.current, ...workForceEntries(esd)] : workForceEntries(esd);
    machineries.current = first ? [...machineries.current, ...machineryEntries(esd)] : machineryEntries(esd);
    if (first) {
      masterWorkForces.current = objects(row.workForce).map(
        (entry) => new WorkForce({ id: entry.id ?? null, workForceName: entry.work_force_name ?? null }),
      );
      masterMachineries.current = objects(row.machinaries).map(
        (entry) => new Machinaries({ id: entry.id ?? null, machineryName: entry.machinery_name ?? null }),
      );
    }
  });

  const addWorkForce = () =>
    logged(async () => {
      await ready();
      if (masterWorkForces.current.length === 0) return;
      const entry = await navigator.pushNamed('/createWorkForce', masterWorkForces.current);
      if (entry instanceof WorkForceArguments) workForces.current.push(entry);
      redraw();
    });
  const addMachinery = () =>
    logged(async () => {
      await ready();
      if (masterMachineries.current.length === 0) return;
      new Global().hideKeyboard();
      const entry = await navigator.pushNamed('/createWorkForceMachinary', masterMachineries.current);
      if (entry instanceof WorkForceMachinaryArguments) machineries.current.push(entry);
      redraw();
    });
  const editWorkForce = (entry: WorkForceArguments) =>
    logged(async () => {
      const edited = await navigator.pushNamed(
        '/editWorkForce',
        new PassDataWorkForce({ workForce: entry, masterList: masterWorkForces.current }),
      );
      if (edited instanceof WorkForceArguments)
        Object.assign(entry, {
          name: edited.name,
          noWorkForce: edited.noWorkForce,
          remark: edited.remark,
          id: edited.id,
          workForceId: edited.workForceId,
          imagePath: edited.imagePath,
        });
      redraw();
    });
  const editMachinery = (entry: WorkForceMachinaryArguments) =>
    logged(async () => {
      const edited = await navigator.pushNamed(
        '/editWorkForceMachinery',
        new PassDataMachinery({ machinery: entry, masterList: masterMachineries.current }),
      );
      if (edited instanceof WorkForceMachinaryArguments)
        Object.assign(entry, {
          name: edited.name,
          noMachinery: edited.noMachinery,
          remark: edited.remark,
          id: edited.id,
          machineryId: edited.machineryId,
          imagePath: edited.imagePath,
        });
      redraw();
    });

  const submit = () =>
    logged(async () => {
      new Global().hideKeyboard();
      const read = await ready();
      const sent = await bloc.submitWorkForce(read.session, id, workForces.current, machineries.current);
      if (sent === true) await openNext(navigator, '/esiteDiaryDelivery', id);
    });

  return (
    <DiaryStepPage step={2} onSubmit={submit}>
      <SectionHeader icon={buildOutline} title="Work Force" onAdd={addWorkForce} />
      <EntryList count={workForces.current.length} label="Work Force">
        {workForces.current.map(
          (entry, index) =>
            entry.visible !== false && (
              <EntryRow
                key={index}
                title={orTilde(entry.name)}
                subtitle={orZero(entry.noWorkForce)}
                onTap={() => editWorkForce(entry)}
                onRemove={() => {
                  entry.visible = false;
                  entry.workForceId = null;
                  redraw();
                }}
              />
            ),
        )}
      </EntryList>
      <SectionHeader icon={settingsOutline} title="Machinery" onAdd={addMachinery} />
      <EntryList count={machineries.current.length} label="Machinery">
        {machineries.current.map(
          (entry, index) =>
            entry.visible !== false && (
              <EntryRow
                key={index}
                title={orTilde(entry.name)}
                subtitle={orZero(entry.noMachinery)}
                onTap={() => editMachinery(entry)}
                onRemove={() => {
                  entry.visible = false;
                  entry.machineryId = null;
                  redraw();
                }}
              />
            ),
        )}
      </EntryList>
    </DiaryStepPage>
  );
}

export default screen<EsiteBloc>(ESiteDiaryWorkForce);
