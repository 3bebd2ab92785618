/*
 * Shows one form that either adds an asset category or changes an existing one. The screen
 * argument decides which when the form opens, and the three fields start from it and then live in
 * local state. The header's done action hands them, with the stored user's token and the
 * navigator, to the holder's create or edit call.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { OrganizationAssetCategorie } from '../../data/db/tables/organizations';
import { useLocalization } from '../../localization/LocalizationScope';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { FormHeader } from '../kit/form/FormHeader';
import { FieldInput, FieldTextArea, formText } from '../kit/form/useWorkItemForm';
import { caught, useStoredUser, userText } from '../kit/form/formHooks';
import type { AssetHolder } from './assetHolder';
import './asset.css';

type CategoryFormBloc = AssetHolder<'createOrganizationAssets' | 'editOrganizationAssets'>;

/** A new asset category, or the given one changed (its code then stays as stored). Nothing is checked here. */
function CreateOrganizationAssets({ argument }: ScreenProps<OrganizationAssetCategorie | null | undefined>) {
  const bloc = useStateHolder<CategoryFormBloc>();
  const navigator = useNavigator();
  const labels = useLocalization();
  const user = useStoredUser();
  // The initializer runs on the first render only, so the mode and the id stay fixed while the
  // form is open. Anything that is not a category instance, null and undefined included, means a
  // new one.
  const [category] = useState(() => (argument instanceof OrganizationAssetCategorie ? argument : null));
  const [code, setCode] = useState(category?.categoryCode ?? '');
  const [name, setName] = useState(category?.name ?? '');
  const [description, setDescription] = useState(category?.description ?? '');

  // On an edit the code is sent too, still the seeded one because its field is disabled. A
  // category without an id sends an empty string, and a rejected call ends in `caught`.
  const submitData = () => {
    const token = userText(user?.auth_token);
    void (
      category
        ? bloc.editOrganizationAssets(navigator, token, category.id ?? '', name, code, description)
        : bloc.createOrganizationAssets(navigator, token, name, code, description)
    ).catch(caught);
  };

  return (
    <IonPage>
      <FormHeader title={category ? 'Edit Asset Category' : 'New Asset Category'} onDone={submitData} />
      <IonContent className="asset-form">
        <FieldInput label={labels.code} text={formText(code, setCode)} disabled={category !== null} />
        <FieldInput label={labels.name} text={formText(name, setName)} />
        <FieldTextArea label={labels.description} text={formText(description, setDescription)} />
      </IonContent>
    </IonPage>
  );
}

export default screen<CategoryFormBloc>(CreateOrganizationAssets);
