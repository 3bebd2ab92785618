/*
 * Lets the user narrow the inspection lists, and provides the unit reading and the block and level
 * fields that the case filter shares. The project's units are read once per bloc and supply the
 * picker choices. Edits stay in local state until the search copies them to the globals and closes
 * the screen.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { globals } from '../../core/globalVariables';
import type { UnitOwnerTableData } from '../../data/db/tables/unitOwner';
import { useLocalization } from '../../localization/LocalizationScope';
import { platform } from '../../platform/platform';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { FilterFrame, OptionGrid, PickerField, useChoice } from '../kit/FilterParts';
import { fieldShown } from '../kit/filterRules';
import { logged } from '../kit/listActions';
import { blockChoices, filterOf, INSPECTION_STATUS_OPTIONS, levelChoices } from './defectFilterRules';
import type { DefectFilterBloc } from './types';

/** The stored unit owners of the current project; null until read, and when the read fails. */
export function useProjectUnits(bloc: DefectFilterBloc): readonly UnitOwnerTableData[] | null {
  // Null and an empty list mean different things: null hides the block and level fields, while an
  // empty list still shows them.
  const [units, setUnits] = useState<readonly UnitOwnerTableData[] | null>(null);
  useEffect(() => {
    // Set by the cleanup when the component goes or the bloc changes, so a late answer from the
    // old read is dropped.
    let gone = false;
    bloc.selectUnitOwnerListBasedOnProject(globals.projectId ?? null).then(
      (rows) => {
        if (!gone) setUnits(rows);
      },
      (error: unknown) => platform().log('Caught', error),
    );
    return () => {
      gone = true;
    };
  }, [bloc]);
  return units;
}

/** The Block and Level fields, shown once the project's units have been read. */
export function BlockAndLevel({
  units,
  block,
  level,
  onBlock,
  onLevel,
}: {
  units: readonly UnitOwnerTableData[] | null;
  block: string;
  level: string;
  onBlock(text: string): void;
  onLevel(text: string): void;
}) {
  const labels = useLocalization();
  const navigator = useNavigator();
  // Stands after the hooks because React needs the same hooks to run on every render, also while
  // the units are missing.
  if (units === null) return null;
  // The picker's result is taken only if it is a string, so closing it without a choice keeps the
  // field's text.
  const pick = async (choices: string[], set: (text: string) => void) => {
    const picked = await navigator.pushNamed('/itemPagePicker', choices);
    if (typeof picked === 'string') set(picked);
  };
  return (
    <>
      <PickerField
        caption={labels.block}
        hint={labels.selectBlock}
        value={block}
        onChange={onBlock}
        onOpen={() => logged(() => pick(blockChoices(units), onBlock))}
      />
      <PickerField
        caption={labels.level}
        hint={labels.selectLevel}
        value={level}
        onChange={onLevel}
        onOpen={() => logged(() => pick(levelChoices(units), onLevel))}
      />
    </>
  );
}

/**
 * "/filterDefect": the inspection lists' filter by status, block and level, for the three forms.
 * It opens on the global filter texts, writes them on search and closes with true; back writes
 * nothing and closes with nothing.
 */
function FilterDefect(_: ScreenProps<unknown>) {
  const bloc = useStateHolder<DefectFilterBloc>();
  const navigator = useNavigator();
  const labels = useLocalization();
  // The globals are read only as starting values; changes made to them while the screen is open do
  // not show.
  const [status, setStatus] = useChoice(INSPECTION_STATUS_OPTIONS, globals.filterDefectStatus);
  const [block, setBlock] = useState(() => fieldShown(globals.filterUnitBlock));
  const [level, setLevel] = useState(() => fieldShown(globals.filterUnitLevel));
  const units = useProjectUnits(bloc);

  const search = () => {
    // `fieldShown` turned the globals into field texts on opening, and `filterOf` turns the texts
    // back into filter values. All three must be written before the pop, since the opener
    // continues once the screen closes.
    globals.filterDefectStatus = filterOf(status.text);
    globals.filterUnitBlock = filterOf(block);
    globals.filterUnitLevel = filterOf(level);
    navigator.pop(true);
  };

  return (
    <FilterFrame
      title={labels.filterDefect}
      onSearch={search}
      buttons={<IonButton onClick={search}>{labels.search}</IonButton>}
    >
      <OptionGrid
        caption={labels.status}
        options={INSPECTION_STATUS_OPTIONS}
        chosen={status}
        onChoose={setStatus}
      />
      <BlockAndLevel units={units} block={block} level={level} onBlock={setBlock} onLevel={setLevel} />
    </FilterFrame>
  );
}

export default screen<DefectFilterBloc>(FilterDefect);
