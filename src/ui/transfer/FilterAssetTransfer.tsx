/*
 * Lets the user narrow a list by status, source and destination, and gives the choice back as the
 * result of the navigator's pop. Tapping a row opens a picker, whose answer changes the text shown
 * and, for a project, also the id kept beside it. Search reads both: the text tells whether a
 * field is still at "All", the id is what gets sent.
 */
import { IonButton } from '@ionic/react';
import { useRef, useState } from 'react';
import { ProjectModelTableData } from '../../data/db/tables/organizations';
import { FilterTransferOrderArguments } from '../../data/model/arguments';
import { useNavigator } from '../../navigation/NavigatorView';
import { screen, type StateHolder } from '../../navigation/screen';
import { FilterFrame } from '../kit/FilterParts';
import { logged } from '../kit/listActions';
import { useAlive } from '../kit/form/formHooks';
import { pickItem, PickerRow } from '../kit/form/PickerRow';
import { TRANSFER_STATUSES } from './transferRules';

const ALL = 'All';

/** Status, source and destination of the transfer-order list; every opening starts at "All". */
function FilterAssetTransfer() {
  const navigator = useNavigator();
  const alive = useAlive();
  const [status, setStatus] = useState(ALL);
  const [from, setFrom] = useState(ALL);
  const [to, setTo] = useState(ALL);
  // Kept in a ref because nothing drawn depends on the ids; they are read when search runs.
  const ids = useRef({ from: '', to: '' });

  const pick = (field: 'status' | 'from' | 'to') =>
    logged(async () => {
      const picked = await pickItem(
        navigator,
        field === 'status' ? TRANSFER_STATUSES : ProjectModelTableData,
      );
      // The picker is awaited, so the screen may be gone by now; its answer is then dropped.
      if (!alive.current) return;
      if (typeof picked === 'string' && field === 'status') setStatus(picked);
      else if (picked instanceof ProjectModelTableData && field !== 'status') {
        (field === 'from' ? setFrom : setTo)(picked.name ?? '');
        ids.current[field] = picked.id ?? '';
      }
    });

  // With the status at "All" and a source picked whose id is "7", this pops status "",
  // transferFrom "7" and transferTo "".
  const search = () =>
    navigator.pop(
      new FilterTransferOrderArguments({
        status: status === ALL ? '' : status,
        transferFrom: from === ALL ? '' : ids.current.from,
        transferTo: to === ALL ? '' : ids.current.to,
      }),
    );

  return (
    <FilterFrame
      title="Asset Transfer Filter"
      onSearch={search}
      buttons={
        <IonButton expand="block" onClick={search}>
          Search
        </IonButton>
      }
    >
      <PickerRow title="Status" subtitle={status} onTap={() => pick('status')} />
      <PickerRow title="Transfer From" subtitle={from} onTap={() => pick('from')} />
      <PickerRow title="Transfer To" subtitle={to} onTap={() => pick('to')} />
    </FilterFrame>
  );
}

export default screen<StateHolder>(FilterAssetTransfer);
