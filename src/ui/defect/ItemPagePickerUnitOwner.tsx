import type { UnitOwnerBloc } from '../../bloc/UnitOwnerBloc';
import { useEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { globals } from '../../core/globalVariables';
import { UnitOwnerTableData } from '../../data/db/tables/unitOwner';
import { platform } from '../../platform/platform';
import type { Sink } from '../../platform/stream';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps, type StateHolder } from '../../navigation/screen';
import { withProgress } from '../../bloc/withProgress';
import { itemPagePickerRules, filterItems } from '../common_views/itemPickerRules';
import { PickerView, usePickerList } from '../common_views/PickerView';
import { readListUser } from '../kit/listUser';

/** What the unit-owner picker uses of its route's `UnitOwnerBloc`. */
export interface UnitOwnerPickerBloc extends StateHolder {
  readonly unitOwnerSink: Sink<UnitOwnerTableData[]>;
  readonly unitOwnerStream: Observable<UnitOwnerTableData[]>;
  selectUnitOwnerListBasedOnProject(projectId: string | null): Promise<UnitOwnerTableData[]>;
  getUnitOwnerListBasedOnProject(
    authToken: string,
    projectId: string | null,
  ): ReturnType<UnitOwnerBloc['getUnitOwnerListBasedOnProject']>;
}

/**
 * "/itemPickerUnitOwner" ("Pick Item"): a unit of the current project from the stored register,
 * fetched once when none is stored, searched by unit number. Each change of the search text
 * narrows the project's stored units afresh, so removing characters brings rows back and an empty
 * text shows the project's units, never those of other projects kept on the device. A tap closes
 * it with the row; back with nothing.
 */
function ItemPagePickerUnitOwner({ argument }: ScreenProps<unknown>) {
  const bloc = useStateHolder<UnitOwnerPickerBloc>();
  const navigator = useNavigator();
  const list = usePickerList(bloc.unitOwnerStream as Observable<unknown[]>);
  const [token, setToken] = useState('');
  const units = argument === UnitOwnerTableData;

  useEffect(() => {
    let gone = false;
    void (async () => {
      const user = await readListUser();
      if (gone) return;
      setToken(user.authToken);
      if (!units) return;
      const stored = await bloc.selectUnitOwnerListBasedOnProject(globals.projectId ?? null);
      if (!gone && stored.length === 0)
        await bloc.getUnitOwnerListBasedOnProject(user.authToken, globals.projectId ?? null);
    })().catch((error: unknown) => platform().log('Caught', error));
    return () => {
      gone = true;
    };
  }, [bloc, units]);

  // Only the latest text's result is shown, however the reads of quick keystrokes end.
  const searches = useRef(0);
  const search = async (query: string) => {
    const run = ++searches.current;
    const stored = await bloc.selectUnitOwnerListBasedOnProject(globals.projectId ?? null);
    if (run !== searches.current) return;
    bloc.unitOwnerSink.next(query === '' ? stored : filterItems(itemPagePickerRules, stored, query));
  };

  return (
    <PickerView
      rules={itemPagePickerRules}
      list={list}
      onSearch={(query) => void search(query).catch((error: unknown) => platform().log('Caught', error))}
      onPick={(element) => navigator.pop(element)}
      onBack={() => void navigator.maybePop()}
      onDownload={
        units
          ? () =>
              void withProgress(() =>
                bloc.getUnitOwnerListBasedOnProject(token, globals.projectId ?? null),
              ).catch((error: unknown) => platform().log('Caught', error))
          : undefined
      }
    />
  );
}

export default screen<UnitOwnerPickerBloc>(ItemPagePickerUnitOwner);
