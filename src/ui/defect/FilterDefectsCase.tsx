/*
 * Edits the case lists' filter, held in the globals while no filter screen is open. Units and
 * categories are read on opening, and each group of fields appears when its own data has arrived,
 * so the screen is usable before all reads end. Field texts live in one local object that the
 * search converts and writes out, whereas a reset also writes most of the globals straight away.
 */
import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { globals } from '../../core/globalVariables';
import { useLocalization } from '../../localization/LocalizationScope';
import { platform } from '../../platform/platform';
import { useStream } from '../../platform/useStream';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { withProgress } from '../../bloc/withProgress';
import { FilterFrame, OptionGrid, PickerField, ResetAndSearch, useChoice } from '../kit/FilterParts';
import { ALL, fieldShown } from '../kit/filterRules';
import { logged } from '../kit/listActions';
import { readListUser } from '../kit/listUser';
import { CASE_STATUS_OPTIONS, distinctByName, filterOf } from './defectFilterRules';
import { BlockAndLevel, useProjectUnits } from './FilterDefect';
import type { DefectFilterBloc } from './types';
import './defect.css';

/**
 * The only part of a category row this screen needs, which lets one field component serve all four
 * levels.
 */
type Named = { name?: string | null };

/** A category level's field, shown once its stream holds a list; the picker lists the given rows. */
function CategoryField<T extends Named>({
  caption,
  hint,
  stream,
  rows,
  value,
  onChange,
}: {
  caption: string;
  hint: string;
  stream: Observable<T[]>;
  rows(list: readonly T[]): T[];
  value: string;
  onChange(text: string): void;
}) {
  const navigator = useNavigator();
  // Undefined until the stream emits, and the field is hidden for that time; an empty list does
  // show it.
  const list = useStream<T[] | undefined>(stream, undefined);
  if (list === undefined) return null;
  const pick = async () => {
    // The picker gets whole rows here and gives one back, unlike the block and level pickers,
    // which deal in strings. Only the row's name is kept, with a missing name becoming an empty
    // text.
    const picked = (await navigator.pushNamed('/itemPagePicker', rows(list))) as Named | null | undefined;
    // `typeof null` is "object", so the truth test has to come first to let a picker closed
    // without a choice leave the field alone.
    if (picked && typeof picked === 'object') onChange(picked.name ?? '');
  };
  return (
    <PickerField
      caption={caption}
      hint={hint}
      value={value}
      onChange={onChange}
      onOpen={() => logged(pick)}
    />
  );
}

/** The stored category tree; fetched from the server under the progress dialog the first time. */
function useCategories(bloc: DefectFilterBloc): void {
  const navigator = useNavigator();
  useEffect(() => {
    // Checked after each of the first two reads, so a screen closed early does not go on to fetch.
    let gone = false;
    void (async () => {
      const user = await readListUser();
      if (gone) return;
      const levelOne = (await bloc.selectCategory()) ?? [];
      if (gone) return;
      if (levelOne.length === 0) {
        // The order matters here: the lower levels can be read from the store only after the fetch
        // has finished. With 0 stored rows the fetch runs first and then the three reads in turn;
        // the progress dialog spans the fetch alone.
        await withProgress(() => bloc.getAllCategoriesOne(user.authToken));
        await bloc.selectElement();
        await bloc.selectType();
        await bloc.selectDescription();
      } else {
        // The tree is already stored, so the three reads start together and are not waited for;
        // each field appears when its own stream emits.
        void bloc.selectElement();
        void bloc.selectType();
        void bloc.selectDescription();
      }
    })().catch((error: unknown) => platform().log('Caught', error));
    return () => {
      gone = true;
    };
  }, [bloc, navigator]);
}

/**
 * "/filterDefectsCase" ("Filter Defect Case"): the case lists' filter by status, block, level and
 * the four category levels, for the three forms. "Reset" clears every value but the status at
 * once; search writes them all and closes with true; back closes with nothing.
 */
function FilterDefectsCase(_: ScreenProps<unknown>) {
  const bloc = useStateHolder<DefectFilterBloc>();
  const navigator = useNavigator();
  const labels = useLocalization();
  const [status, setStatus] = useChoice(CASE_STATUS_OPTIONS, globals.filterWorkOrderDefectStatus);
  const g = globals;
  // Read once, on the first render. From then on this object is what the fields show, and the
  // globals are left alone until a search or a reset.
  const [fields, setFields] = useState(() => ({
    block: fieldShown(g.filterUnitBlock),
    level: fieldShown(g.filterUnitLevel),
    location: fieldShown(g.filterWorkOrderDefectlocation),
    element: fieldShown(g.filterWorkOrderDefectElement),
    type: fieldShown(g.filterWorkOrderDefectType),
    description: fieldShown(g.filterWorkOrderDefectDescription),
  }));
  // Returns a setter for one key. It updates from the previous object, so two changes made before
  // a render both survive.
  const set = (key: keyof typeof fields) => (text: string) =>
    setFields((before) => ({ ...before, [key]: text }));
  const units = useProjectUnits(bloc);
  useCategories(bloc);

  const search = () => {
    // Each text goes through `filterOf` before it is stored, and the pop comes last so that the
    // opener finds the complete filter.
    globals.filterWorkOrderDefectStatus = filterOf(status.text);
    globals.filterUnitBlock = filterOf(fields.block);
    globals.filterUnitLevel = filterOf(fields.level);
    globals.filterWorkOrderDefectlocation = filterOf(fields.location);
    globals.filterWorkOrderDefectElement = filterOf(fields.element);
    globals.filterWorkOrderDefectType = filterOf(fields.type);
    globals.filterWorkOrderDefectDescription = filterOf(fields.description);
    navigator.pop(true);
  };

  const reset = () => {
    // Only the shown status changes here; its global keeps the earlier filter until a search.
    // Going back right after a reset therefore leaves the other six filters cleared and the status
    // filter as it was.
    setStatus({ index: 0, text: ALL });
    globals.filterUnitBlock = '';
    globals.filterUnitLevel = '';
    globals.filterWorkOrderDefectlocation = '';
    globals.filterWorkOrderDefectElement = '';
    globals.filterWorkOrderDefectType = '';
    globals.filterWorkOrderDefectDescription = '';
    // The fields show `ALL` while the globals above hold empty texts, so both sides have to be
    // set: the fields do not follow the globals after the first render.
    setFields({ block: ALL, level: ALL, location: ALL, element: ALL, type: ALL, description: ALL });
  };

  // Copies the read-only list into the plain array that `rows` must return. Level one is listed as
  // it is; the lower levels go through `distinctByName`, since only a name is kept and two rows of
  // one name would set the same filter.
  const same = <T,>(list: readonly T[]) => [...list];
  return (
    <FilterFrame
      title="Filter Defect Case"
      onSearch={search}
      buttons={<ResetAndSearch onReset={reset} onSearch={search} searchLabel={labels.search} />}
    >
      <OptionGrid
        caption={labels.status}
        options={CASE_STATUS_OPTIONS}
        chosen={status}
        onChoose={setStatus}
      />
      <BlockAndLevel
        units={units}
        block={fields.block}
        level={fields.level}
        onBlock={set('block')}
        onLevel={set('level')}
      />
      <div className="defect-filter-pair">
        <CategoryField
          caption={labels.location}
          hint={labels.selectLocation}
          stream={bloc.categoryOneListStream}
          rows={same}
          value={fields.location}
          onChange={set('location')}
        />
        <CategoryField
          caption={labels.element}
          hint={labels.selectElement}
          stream={bloc.categoryTwoListStream}
          rows={distinctByName}
          value={fields.element}
          onChange={set('element')}
        />
      </div>
      <div className="defect-filter-pair">
        <CategoryField
          caption={labels.type}
          hint={labels.selectType}
          stream={bloc.categoryThreeListStream}
          rows={distinctByName}
          value={fields.type}
          onChange={set('type')}
        />
        <CategoryField
          caption={labels.description}
          hint={labels.selectDescription}
          stream={bloc.categoryFourListStream}
          rows={distinctByName}
          value={fields.description}
          onChange={set('description')}
        />
      </div>
    </FilterFrame>
  );
}

export default screen<DefectFilterBloc>(FilterDefectsCase);
