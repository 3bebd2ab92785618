/*
 * Lists the users assigned to one asset and lets the reader add or remove one. Adding runs through
 * a dialog registered by kind: the page passes it the holder, the navigator and the asset id,
 * waits for it to finish, then loads the list again. Inside the dialog a picker supplies the user
 * and submitting sends the assignment. Removing goes through a confirm callback and drops the row
 * locally without a reload.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { IonItem } from '../common_views/ionicLater/IonItem';
import { IonLabel } from '../common_views/ionicLater/IonLabel';
import { add, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { DialogViewProps } from '../../platform/dialogs';
import { UserTableData } from '../../data/db/tables/users';
import { useLocalization } from '../../localization/LocalizationScope';
import { platform } from '../../platform/platform';
import type { Navigator } from '../../navigation/Navigator';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { LogoCardDialog } from '../dialog/LogoCard';
import { PopUpDialog } from '../dialog/PopUpDialog';
import { useScreenContext } from '../dialog/ScreenContext';
import { shownText } from '../dialog/dialogTexts';
import { DELETED_MESSAGE, logged } from '../kit/listActions';
import { useListUser } from '../kit/listUser';
import { PagedList } from '../kit/PagedList';
import { useListRows } from '../kit/useListRows';
import { FormHeader } from '../kit/form/FormHeader';
import { caught, useStoredUser, userText } from '../kit/form/formHooks';
import { FieldInput } from '../kit/form/useWorkItemForm';
import { usePicking } from './usePicking';
import type { AssetHolder } from './assetHolder';
import { stampText } from './assetRules';
import './asset.css';

type AssignBloc = AssetHolder<'assetUserStream' | 'getAssetUser' | 'createAssetUser' | 'deleteAssetUser'>;

export interface AssignUserDialogProps {
  bloc: AssignBloc;
  navigator: Navigator;
  assetId: string;
}

/**
 * Keeps the picked user as two values: `name` is for display and `userId` is what gets sent. The
 * navigator and holder come in through `props`, not through the hooks the page uses.
 */
export function AssignUserDialogView({ props, close }: DialogViewProps<'assignAssetUser'>) {
  const labels = useLocalization();
  const user = useStoredUser();
  // `picking` hides the card while the picker is in use; the component stays mounted, so an
  // earlier choice survives.
  const [picking, pick] = usePicking(props.navigator);
  // Zero means nobody is picked. It cannot clash with a real choice, because `pickUser` accepts
  // positive ids alone.
  const [userId, setUserId] = useState(0);
  const [name, setName] = useState('');

  const pickUser = async () => {
    // Takes the focus off the tapped field before the picker opens; `activeElement` may be null,
    // hence the optional call.
    (document.activeElement as HTMLElement | null)?.blur();
    const picked = await pick(UserTableData);
    // "All" carries no id: it picks nobody.
    const id = picked instanceof UserTableData ? Number(picked.id) : NaN;
    // An id of "12" becomes 12 and passes; null becomes 0, undefined becomes NaN and "1.5" is no
    // integer, so these stop here and the previous choice stays. The repeated `instanceof` lets
    // TypeScript read `picked.name` below.
    if (!(picked instanceof UserTableData) || !Number.isSafeInteger(id) || id <= 0) return;
    setName(picked.name ?? '');
    setUserId(id);
  };

  const submit = () => {
    // Without a choice a toast is shown and no request is made.
    if (userId === 0) return platform().dialogs.toast('Please select a user');
    props.bloc.createAssetUser(userText(user?.auth_token), props.assetId, userId).catch(caught);
  };

  return (
    <LogoCardDialog label="Please select a user" onDismiss={() => close()} hidden={picking}>
      <h2>Please select a user</h2>
      <FieldInput
        label="Select User"
        labelHidden
        placeholder="Select User"
        text={name}
        readonly
        onClick={() => void pickUser().catch(caught)}
      />
      <IonButton expand="block" className="submit-button" onClick={submit}>
        {labels.submit}
      </IonButton>
    </LogoCardDialog>
  );
}

/** The users an asset is assigned to: assign one more through the dialog, or remove one. */
function AssignAssetToUser({ argument }: ScreenProps<string>) {
  // The route argument is untyped at run time, so anything but a string becomes an empty id and
  // the calls below still receive a string.
  const assetId = typeof argument === 'string' ? argument : '';
  const bloc = useStateHolder<AssignBloc>();
  const navigator = useNavigator();
  const context = useScreenContext();
  const [rows, remove] = useListRows(bloc.assetUserStream);
  // The first load runs from this callback with the token it is handed, since `token` below is
  // empty until a user is there.
  const user = useListUser((read) => logged(() => bloc.getAssetUser(read.authToken, assetId)));
  const token = user?.authToken ?? '';
  const refresh = () => bloc.getAssetUser(token, assetId);

  const addUser = () =>
    logged(async () => {
      // The dialog's result is not used.
      await platform().dialogs.show({
        kind: 'assignAssetUser',
        props: { bloc, navigator, assetId },
        dismissible: true,
      });
      // Loads again however the dialog ended, so a dismissed dialog costs one extra request. If
      // `show` rejects, this is skipped and the error goes to `logged`.
      await refresh();
    });

  // The add button leads the list, so it shows as the first row of every state with a list.
  const shown = rows.kind === 'rows' ? { ...rows, rows: [null, ...rows.rows] } : rows;

  // The leading null stands for the add button, so real rows start at index 1: users with row ids
  // 5 and 6 give the keys "add", "5:1" and "6:2". With nobody assigned the list still has one row,
  // and code that counts rows must allow for it.
  return (
    <IonPage>
      <FormHeader title="Assigned Users" />
      <PagedList
        label="Assigned users"
        access
        rows={shown}
        rowKey={(row, index) => (row ? `${row.id}:${index}` : 'add')}
        renderRow={(row) =>
          row === null ? (
            <IonButton fill="outline" className="asset-add-button" onClick={addUser}>
              <IonIcon slot="start" icon={add} aria-hidden="true" />
              Add User
            </IonButton>
          ) : (
            <IonItem lines="full">
              <IonLabel>
                <h3>{shownText(row.user?.name)}</h3>
                <p>{stampText(row.createdAt)}</p>
              </IonLabel>
              <IonButton
                slot="end"
                fill="clear"
                color="danger"
                aria-label="Remove user"
                onClick={() =>
                  logged(() =>
                    new PopUpDialog().showDeleteAssetUserDialog(context, token, row, (status) => {
                      // Only 101 counts as removed; with any other status the user stays in the
                      // list and no toast appears from here.
                      if (status !== 101) return;
                      // Takes the row object itself, not its position in `shown`, which is shifted
                      // by the add button.
                      remove(row);
                      platform().dialogs.toast(DELETED_MESSAGE, 1000);
                    }),
                  )
                }
              >
                <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
              </IonButton>
            </IonItem>
          )
        }
        onRefresh={refresh}
        onEndReached={() => undefined}
        loading={false}
      />
    </IonPage>
  );
}

export default screen<AssignBloc>(AssignAssetToUser);
