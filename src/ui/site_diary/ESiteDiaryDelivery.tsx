import { cubeOutline } from 'ionicons/icons';
import { useRef } from 'react';
import type { EsiteBloc } from '../../bloc/EsiteBloc';
import { Global } from '../../core/Global';
import {
  MasterMaterials,
  MasterType,
  MaterialDelivery,
  PassDataDelivery,
} from '../../data/model/siteDiaryEntries';
import { platform } from '../../platform/platform';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { logged } from '../ncr/cmsUser';
import { DiaryStepPage, EntryList, EntryRow, SectionHeader } from './diaryKit';
import { deliveryEntries, member, objects, shown } from './diaryRules';
import type { JsonValue } from '../../data/model/kit';
import { useDiaryStep } from './useDiaryStep';

/** A quantity type: the item itself, or the "type" of an item that is an object. */
function typeOf(item: unknown): JsonValue {
  const inner = member(item, 'type');
  if (inner !== undefined) return inner;
  return typeof item === 'string' || typeof item === 'number' ? item : null;
}

/** The wizard's fourth step: the materials delivered to site. */
function ESiteDiaryDelivery({ argument }: ScreenProps<unknown>) {
  const id = shown(argument);
  const bloc = useStateHolder<EsiteBloc>();
  const navigator = useNavigator();
  const deliveries = useRef<MaterialDelivery[]>([]);
  const materials = useRef<MasterMaterials[]>([]);
  const types = useRef<MasterType[]>([]);

  const { ready, redraw, openNext } = useDiaryStep(async (read, first) => {
    const row = await bloc.getMaterialMasterList(read.session, id);
    if (!row) return;
    deliveries.current = deliveryEntries(row.esd?.toJson());
    if (first) {
      materials.current = objects(row.masterMaterials).map(
        (entry) =>
          new MasterMaterials({ id: entry.id ?? null, name: entry.name ?? null, type: entry.type ?? null }),
      );
      types.current = (row.masterTypes ?? []).map((item) => new MasterType({ type: typeOf(item) }));
    }
  });

  const add = () =>
    logged(async () => {
      await ready();
      if (types.current.length === 0) {
        platform().dialogs.toast('Master Materials is empty');
        return;
      }
      new Global().hideKeyboard();
      const line = await navigator.pushNamed(
        '/createMaterialDeliery',
        new PassDataDelivery({ masterMaterials: materials.current, masterTypes: types.current }),
      );
      if (line instanceof MaterialDelivery) deliveries.current.push(line);
      redraw();
    });
  const edit = (line: MaterialDelivery) =>
    logged(async () => {
      const edited = await navigator.pushNamed(
        '/editMaterialDeliery',
        new PassDataDelivery({
          masterMaterials: materials.current,
          delivery: line,
          masterTypes: types.current,
        }),
      );
      if (edited instanceof MaterialDelivery)
        Object.assign(line, {
          id: edited.id,
          name: edited.name,
          quantity: edited.quantity,
          type: edited.type,
          remark: edited.remark,
          imagePath: edited.imagePath,
          value: edited.value,
        });
      redraw();
    });

  const submit = () =>
    logged(async () => {
      new Global().hideKeyboard();
      const read = await ready();
      const sent = await bloc.submitDelivery(read.session, id, deliveries.current);
      if (sent === true) await openNext(navigator, '/esiteDiaryChart', id);
    });

  // What a row shows is also what is sent: no type is "", no quantity "0".
  for (const line of deliveries.current) {
    line.type ??= '';
    line.quantity ??= '0';
  }

  return (
    <DiaryStepPage step={3} onSubmit={submit}>
      <SectionHeader icon={cubeOutline} title="Material Delivery" onAdd={add} />
      <EntryList count={deliveries.current.length} label="Material Delivery">
        {deliveries.current.map(
          (line, index) =>
            line.visible !== false && (
              <EntryRow
                key={index}
                title={shown(line.name)}
                subtitle={`${shown(line.type)} (${shown(line.quantity)})`}
                onTap={() => edit(line)}
                onRemove={() => {
                  line.visible = false;
                  line.name = null;
                  redraw();
                }}
              />
            ),
        )}
      </EntryList>
    </DiaryStepPage>
  );
}

export default screen<EsiteBloc>(ESiteDiaryDelivery);
