/*
 * Each field is edited as local state and reaches the shared filter globals together with the
 * others when the user searches. The lists that opened the page see only the result: true tells
 * them to load again with the new globals. Status and priority are choices from fixed options,
 * category is plain text that can also be picked on another page, and the three user fields are
 * tied to the bloc and to a reset counter. That counter is what makes the user fields read their
 * globals afresh.
 */
import { useState } from 'react';
import { globals } from '../../core/globalVariables';
import { useLocalization } from '../../localization/LocalizationScope';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import {
  FilterFrame,
  OptionGrid,
  PickerField,
  ResetAndSearch,
  useChoice,
  UserPickerField,
  useUserField,
} from '../kit/FilterParts';
import {
  ALL,
  CATEGORY_OPTIONS,
  fieldShown,
  PRIORITY_OPTIONS,
  WORK_ORDER_STATUS_OPTIONS,
  workOrderFilterTexts,
} from '../kit/filterRules';
import { logged } from '../kit/listActions';
import type { WorkItemFilterBloc } from '../kit/types';

/**
 * "/filterWorkOrder": the work-order lists' filter. It opens on the global filter texts, writes
 * them on search and closes with true; back closes it with nothing.
 */
function FilterWorkOrder(_: ScreenProps<undefined>) {
  const bloc = useStateHolder<WorkItemFilterBloc>();
  const navigator = useNavigator();
  const labels = useLocalization();
  const [status, setStatus] = useChoice(WORK_ORDER_STATUS_OPTIONS, globals.filterWorkOrderStatus);
  const [priority, setPriority] = useChoice(PRIORITY_OPTIONS, globals.filterPriority);
  // The initializer function runs on the first render only, so later changes to the global don't
  // overwrite what the user has entered here.
  const [category, setCategory] = useState(() => fieldShown(globals.filterCategory));
  // A reset clears the user filters and shows the fields again from them.
  const [resets, setResets] = useState(0);
  const [createdBy, setCreatedBy] = useUserField(bloc, globals.filterCreatedBy, resets);
  const [updatedBy, setUpdatedBy] = useUserField(bloc, globals.filterUpdatedBy, resets);
  const [assignedTo, setAssignedTo] = useUserField(bloc, globals.filterAssignedTo, resets);

  const search = () => {
    // The globals are written before the pop, because the caller may reload as soon as it receives
    // true. Object.assign changes the shared object in place, so every module that imports it sees
    // the new texts.
    Object.assign(
      globals,
      workOrderFilterTexts({
        status: status.text,
        priority: priority.text,
        category,
        createdBy,
        updatedBy,
        assignedTo,
      }),
    );
    navigator.pop(true);
  };

  // The user globals have to be blank before the counter rises, since the fields are shown again
  // from them on the render that follows. Raising it from 0 to 1 is enough to signal one reset,
  // and the next reset makes it 2, so each one is seen as a change even when the globals were
  // blank already.
  const reset = () => {
    setStatus({ index: 0, text: ALL });
    setPriority({ index: 0, text: ALL });
    globals.filterCategory = '';
    globals.filterCreatedBy = '';
    globals.filterUpdatedBy = '';
    globals.filterAssignedTo = '';
    setCategory(ALL);
    setResets((count) => count + 1);
  };

  const pickCategory = async () => {
    // The picker gets a copy of the options, so nothing it does to the array can alter the shared
    // constant. Closing it without a string keeps the present category.
    const picked = await navigator.pushNamed('/itemPagePicker', [...CATEGORY_OPTIONS]);
    if (typeof picked === 'string') setCategory(picked);
  };

  return (
    <FilterFrame
      title={labels.filter}
      onSearch={search}
      buttons={<ResetAndSearch onReset={reset} onSearch={search} searchLabel={labels.search} />}
    >
      <OptionGrid
        caption={labels.status}
        options={WORK_ORDER_STATUS_OPTIONS}
        chosen={status}
        onChoose={setStatus}
      />
      <OptionGrid
        caption={labels.priority}
        options={PRIORITY_OPTIONS}
        chosen={priority}
        onChoose={setPriority}
      />
      <PickerField
        caption={labels.category}
        hint="Select Category"
        value={category}
        onChange={setCategory}
        onOpen={() => logged(pickCategory)}
      />
      <UserPickerField caption={labels.createdBy} field={createdBy} onField={setCreatedBy} />
      <UserPickerField caption={labels.updatedBy} field={updatedBy} onField={setUpdatedBy} />
      <UserPickerField caption={labels.assignedTo} field={assignedTo} onField={setAssignedTo} />
    </FilterFrame>
  );
}

export default screen<WorkItemFilterBloc>(FilterWorkOrder);
