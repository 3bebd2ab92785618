import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useState } from 'react';
import { globals } from '../../core/globalVariables';
import { useLocalization } from '../../localization/LocalizationScope';
import { useNavigator } from '../../routes/NavigatorView';
import { useStateHolder } from '../../routes/Router';
import type { ScreenProps } from '../../routes/RouteRow';
import { FilterFrame, OptionGrid, PickerField, usePickUser, useUserField } from '../work_items/FilterParts';
import {
  ALL,
  CATEGORY_OPTIONS,
  fieldShown,
  optionIndex,
  PRIORITY_OPTIONS,
  WORK_ORDER_STATUS_OPTIONS,
  workOrderFilterTexts,
} from '../work_items/filterRules';
import { logged } from '../work_items/listActions';
import type { WorkItemFilterBloc } from '../work_items/types';

const SELECT_USER = 'Select User';

/**
 * "/filterWorkOrder": the work-order lists' filter. It opens on the global filter texts, writes
 * them on search and closes with true; back closes it with nothing.
 */
export default function FilterWorkOrder(_: ScreenProps<undefined>) {
  const bloc = useStateHolder<WorkItemFilterBloc>();
  const navigator = useNavigator();
  const labels = useLocalization();
  const pickUser = usePickUser(navigator);
  const [status, setStatus] = useState(() => ({
    index: optionIndex(WORK_ORDER_STATUS_OPTIONS, globals.filterWorkOrderStatus),
    text: globals.filterWorkOrderStatus,
  }));
  const [priority, setPriority] = useState(() => ({
    index: optionIndex(PRIORITY_OPTIONS, globals.filterPriority),
    text: globals.filterPriority,
  }));
  const [category, setCategory] = useState(() => fieldShown(globals.filterCategory));
  // A reset clears the user filters and shows the fields again from them.
  const [resets, setResets] = useState(0);
  const [createdBy, setCreatedBy] = useUserField(bloc, globals.filterCreatedBy, resets);
  const [updatedBy, setUpdatedBy] = useUserField(bloc, globals.filterUpdatedBy, resets);
  const [assignedTo, setAssignedTo] = useUserField(bloc, globals.filterAssignedTo, resets);

  const search = () => {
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
    const picked = await navigator.pushNamed('/itemPagePicker', [...CATEGORY_OPTIONS]);
    if (typeof picked === 'string') setCategory(picked);
  };

  return (
    <FilterFrame
      title={labels.filter}
      onSearch={search}
      buttons={
        <>
          <IonButton fill="outline" color="secondary" onClick={reset}>
            <IonIcon slot="start" icon={close} />
            Reset
          </IonButton>
          <IonButton onClick={search}>{labels.search}</IonButton>
        </>
      }
    >
      <OptionGrid
        caption={labels.status}
        options={WORK_ORDER_STATUS_OPTIONS}
        chosen={status.index}
        onChoose={(index, text) => setStatus({ index, text })}
      />
      <OptionGrid
        caption={labels.priority}
        options={PRIORITY_OPTIONS}
        chosen={priority.index}
        onChoose={(index, text) => setPriority({ index, text })}
      />
      <PickerField
        caption={labels.category}
        hint="Select Category"
        value={category}
        onChange={setCategory}
        onOpen={() => logged(pickCategory)}
      />
      <PickerField
        caption={labels.createdBy}
        hint={SELECT_USER}
        value={createdBy.shown}
        onChange={(shown) => setCreatedBy({ ...createdBy, shown })}
        onOpen={() => logged(() => pickUser(setCreatedBy))}
      />
      <PickerField
        caption={labels.updatedBy}
        hint={SELECT_USER}
        value={updatedBy.shown}
        onChange={(shown) => setUpdatedBy({ ...updatedBy, shown })}
        onOpen={() => logged(() => pickUser(setUpdatedBy))}
      />
      <PickerField
        caption={labels.assignedTo}
        hint={SELECT_USER}
        value={assignedTo.shown}
        onChange={(shown) => setAssignedTo({ ...assignedTo, shown })}
        onOpen={() => logged(() => pickUser(setAssignedTo))}
      />
    </FilterFrame>
  );
}
