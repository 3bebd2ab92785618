import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { globals } from '../../core/globalVariables';
import { useLocalization } from '../../localization/LocalizationScope';
import { useNavigator } from '../../routes/NavigatorView';
import { useStateHolder } from '../../routes/Router';
import type { ScreenProps } from '../../routes/RouteRow';
import { FilterFrame, OptionGrid, PickerField, usePickUser, useUserField } from '../work_items/FilterParts';
import { optionIndex, WORK_REQUEST_STATUS_OPTIONS, workRequestFilterTexts } from '../work_items/filterRules';
import { logged } from '../work_items/listActions';
import type { WorkItemFilterBloc } from '../work_items/types';

const SELECT_USER = 'Select User';

/**
 * "/filterWorkRequest": the work-request list's filter. The creator and last editor are the same
 * filter texts as the work-order filter's. It writes them on search and closes with true; back
 * closes it with nothing and changes nothing.
 */
export default function FilterWorkRequest(_: ScreenProps<undefined>) {
  const bloc = useStateHolder<WorkItemFilterBloc>();
  const navigator = useNavigator();
  const labels = useLocalization();
  const pickUser = usePickUser(navigator);
  const [status, setStatus] = useState(() => ({
    index: optionIndex(WORK_REQUEST_STATUS_OPTIONS, globals.filterWorkRequestStatus),
    text: globals.filterWorkRequestStatus,
  }));
  const [createdBy, setCreatedBy] = useUserField(bloc, globals.filterCreatedBy, 0);
  const [updatedBy, setUpdatedBy] = useUserField(bloc, globals.filterUpdatedBy, 0);

  const search = () => {
    Object.assign(globals, workRequestFilterTexts({ status: status.text, createdBy, updatedBy }));
    navigator.pop(true);
  };

  return (
    <FilterFrame
      title={labels.filter}
      onSearch={search}
      buttons={<IonButton onClick={search}>{labels.search}</IonButton>}
    >
      <OptionGrid
        caption={labels.status}
        options={WORK_REQUEST_STATUS_OPTIONS}
        chosen={status.index}
        onChoose={(index, text) => setStatus({ index, text })}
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
    </FilterFrame>
  );
}
