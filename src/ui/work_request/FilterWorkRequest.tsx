/*
 * Keeps the choices of the filter form as drafts in local state and hands the globals' current
 * filter values to those drafts as their starting point. A search turns the three drafts into
 * filter texts and copies them over the globals. Until then the globals keep their old values, so
 * leaving by another way needs no undo.
 */
import { IonButton } from '@ionic/react';
import { globals } from '../../core/globalVariables';
import { useLocalization } from '../../localization/LocalizationScope';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { FilterFrame, OptionGrid, useChoice, UserPickerField, useUserField } from '../kit/FilterParts';
import { WORK_REQUEST_STATUS_OPTIONS, workRequestFilterTexts } from '../kit/filterRules';
import type { WorkItemFilterBloc } from '../kit/types';

/**
 * "/filterWorkRequest": the work-request list's filter. The creator and last editor are the same
 * filter texts as the work-order filter's. It writes them on search and closes with true; back
 * closes it with nothing and changes nothing.
 */
function FilterWorkRequest(_: ScreenProps<undefined>) {
  const bloc = useStateHolder<WorkItemFilterBloc>();
  const navigator = useNavigator();
  const labels = useLocalization();
  // The draft is a whole option, not its text: the grid marks the chosen option with it, and
  // search reads the text from it.
  const [status, setStatus] = useChoice(WORK_REQUEST_STATUS_OPTIONS, globals.filterWorkRequestStatus);
  const [createdBy, setCreatedBy] = useUserField(bloc, globals.filterCreatedBy, 0);
  const [updatedBy, setUpdatedBy] = useUserField(bloc, globals.filterUpdatedBy, 0);

  const search = () => {
    // This comes before the pop, so a caller that awaits the screen's result already finds the new
    // texts in the globals. Only the keys that workRequestFilterTexts returns are overwritten.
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
        chosen={status}
        onChoose={setStatus}
      />
      <UserPickerField caption={labels.createdBy} field={createdBy} onField={setCreatedBy} />
      <UserPickerField caption={labels.updatedBy} field={updatedBy} onField={setUpdatedBy} />
    </FilterFrame>
  );
}

export default screen<WorkItemFilterBloc>(FilterWorkRequest);
