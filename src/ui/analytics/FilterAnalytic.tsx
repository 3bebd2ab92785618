/*
 * Collects the filter values of an analytics tab and hands them back to the route that opened it
 * by popping with an arguments object. Each field pairs the text on show with the id that is sent,
 * and both start at "All". Pickers are pushed as routes whose awaited result updates that state;
 * submit then reads it through valueOf. The cases flag switches the title, the status list, the
 * assignee field and the class of the result together.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { FilterAnalyticArguments, FilterAnalyticDefectCaseArguments } from '../../data/model/arguments';
import { UnitOwnerTableData } from '../../data/db/tables/unitOwner';
import { useNavigator } from '../../navigation/NavigatorView';
import { screen, type StateHolder } from '../../navigation/screen';
import { FilterFrame, PickerField, UserPickerField } from '../kit/FilterParts';
import { logged } from '../kit/listActions';

const ALL = 'All';
export const DEFECT_STATUSES = [ALL, 'Open', 'Signed-Off', 'Complete', 'Closed'];
export const CASE_STATUSES = [ALL, 'Open', 'Pending Assign', 'In Progress', 'On Hold', 'Complete', 'Closed'];

interface Field {
  shown: string;
  id: string;
}

/**
 * The field's text decides whether there is a filter: valueOf turns shown "All" into an empty
 * string whatever the id holds.
 */
const ALL_FIELD: Field = { shown: ALL, id: '' };
/** "All" is no filter. */
const valueOf = (field: Field) => (field.shown === ALL ? '' : field.id);

/**
 * The filter of one analytics tab: the unit and the status, and for the defect cases the
 * assignee. Every field opens at "All"; "Search" or the check mark closes with the values.
 */
export function FilterAnalytic({ cases }: { cases: boolean }) {
  const navigator = useNavigator();
  const [unit, setUnit] = useState<Field>(ALL_FIELD);
  const [status, setStatus] = useState<Field>(ALL_FIELD);
  const [assignee, setAssignee] = useState<Field>(ALL_FIELD);

  // The instanceof test keeps the earlier choice when the picker returns anything but a unit row.
  // The field shows the row's unitNumber, while submit sends its unitOwnerId as text.
  const pickUnit = async () => {
    const picked = await navigator.pushNamed('/itemPagePicker', UnitOwnerTableData);
    if (picked instanceof UnitOwnerTableData)
      setUnit({ shown: picked.unitNumber, id: String(picked.unitOwnerId) });
  };
  // Picking "All" stores it as text and id alike, yet valueOf still sends an empty string, because
  // it compares the text.
  const pickStatus = async () => {
    const picked = await navigator.pushNamed('/itemPagePicker', cases ? CASE_STATUSES : DEFECT_STATUSES);
    if (typeof picked === 'string') setStatus({ shown: picked, id: picked });
  };
  // With cases and only the status changed, to "On Hold", the result holds an empty unitNumber,
  // status "On Hold" and an empty assignedTo.
  const submit = () =>
    navigator.pop(
      cases
        ? new FilterAnalyticDefectCaseArguments({
            unitNumber: valueOf(unit),
            status: valueOf(status),
            assignedTo: valueOf(assignee),
          })
        : new FilterAnalyticArguments({ unitNumber: valueOf(unit), status: valueOf(status) }),
    );

  return (
    <FilterFrame
      title={cases ? 'Filter Defect Case Analytic' : 'Filter Defect Analytic'}
      onSearch={submit}
      buttons={<IonButton onClick={submit}>Search</IonButton>}
    >
      <PickerField
        caption="Unit Number"
        hint="Please Select"
        value={unit.shown}
        onChange={(shown) => setUnit({ ...unit, shown })}
        onOpen={() => logged(pickUnit)}
      />
      <PickerField
        caption={cases ? 'Defect Case Status' : 'Defect Status'}
        hint="Please Select"
        value={status.shown}
        onChange={(shown) => setStatus({ shown, id: shown })}
        onOpen={() => logged(pickStatus)}
      />
      {cases && <UserPickerField caption="Assigned To" field={assignee} onField={setAssignee} />}
    </FilterFrame>
  );
}

export default screen<StateHolder>(() => <FilterAnalytic cases={false} />);
