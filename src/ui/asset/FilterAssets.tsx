/*
 * Collects up to five search criteria for assets and closes the screen with them as one argument
 * object. Project, category and status are chosen through a picker, name and code are typed. What
 * a picker row shows is kept apart from what is sent: the rows hold names, while the ids wait in a
 * ref until the search is submitted.
 */
import { IonButton } from '@ionic/react';
import { useRef, useState } from 'react';
import { OrganizationAssetCategorie, ProjectModelTableData } from '../../data/db/tables/organizations';
import { SearchArgumentsAsset } from '../../data/model/arguments';
import { useNavigator } from '../../navigation/NavigatorView';
import { screen, type StateHolder } from '../../navigation/screen';
import { FilterFrame } from '../kit/FilterParts';
import { logged } from '../kit/listActions';
import { useAlive } from '../kit/form/formHooks';
import { FieldInput, formText } from '../kit/form/useWorkItemForm';
import { pickItem, PickerRow } from '../kit/form/PickerRow';
import { ASSET_STATUSES } from './assetRules';

/**
 * Stands for "no filter" on the three picker rows and is turned into an empty string on submit, so
 * it is not sent as a value.
 */
const ALL = 'All';
const STATUS_CHOICES = [ALL, ...ASSET_STATUSES];

/**
 * The five filters of the register. It always opens with nothing chosen and closes with the
 * choice; back closes it with nothing. Name and code go back exactly as typed.
 */
function FilterAssets() {
  const navigator = useNavigator();
  const alive = useAlive();
  const [project, setProject] = useState(ALL);
  const [category, setCategory] = useState(ALL);
  const [status, setStatus] = useState(ALL);
  const [name, setName] = useState('');
  const [code, setCode] = useState('');
  // A ref is enough here because the ids are never drawn; the name set beside each one already
  // causes the render.
  const ids = useRef({ project: '', category: '' });

  const pick = (kind: unknown) =>
    logged(async () => {
      const picked = await pickItem(navigator, kind);
      // The picker can outlast this screen, so a late answer is dropped.
      if (!alive.current) return;
      // The type of the answer tells which row it belongs to: the two record classes are tested
      // first, and a plain string can only be a status. Any other answer, such as nothing picked,
      // changes no row.
      if (picked instanceof ProjectModelTableData) {
        setProject(picked.name ?? '');
        ids.current.project = picked.id ?? '';
      } else if (picked instanceof OrganizationAssetCategorie) {
        setCategory(picked.name ?? '');
        ids.current.category = picked.id ?? '';
      } else if (typeof picked === 'string') setStatus(picked);
    });

  const submitData = () =>
    navigator.pop(
      new SearchArgumentsAsset({
        status: status === ALL ? '' : status,
        name,
        code,
        category: category === ALL ? '' : ids.current.category,
        projectId: project === ALL ? '' : ids.current.project,
      }),
    );

  return (
    <FilterFrame
      title="Asset Filter"
      onSearch={submitData}
      buttons={
        <IonButton expand="block" onClick={submitData}>
          Search
        </IonButton>
      }
    >
      <PickerRow title="Project" subtitle={project} onTap={() => pick(ProjectModelTableData)} />
      <FieldInput label="Name" text={formText(name, setName)} />
      <FieldInput label="Code" text={formText(code, setCode)} />
      <PickerRow title="Category" subtitle={category} onTap={() => pick(OrganizationAssetCategorie)} />
      <PickerRow title="Status" subtitle={status} onTap={() => pick(STATUS_CHOICES)} />
    </FilterFrame>
  );
}

export default screen<StateHolder>(FilterAssets);
