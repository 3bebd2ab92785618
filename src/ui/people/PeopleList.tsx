import { IonIcon, IonPage } from '@ionic/react';
import { IonItem } from '../common_views/ionicLater/IonItem';
import { IonLabel } from '../common_views/ionicLater/IonLabel';
import { IonFab, IonFabButton } from '../common_views/ionicLater/IonFab';
import { add, chevronForward, personCircleOutline } from 'ionicons/icons';
import type { Observable } from 'rxjs';
import type { UserOrganizationAccesse } from '../../data/db/tables/organizations';
import { platform } from '../../platform/platform';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type StateHolder } from '../../navigation/screen';
import { useLocalization } from '../../localization/LocalizationScope';
import { PopUpDialog } from '../dialog/PopUpDialog';
import { useScreenContext } from '../dialog/ScreenContext';
import { FormHeader } from '../kit/form/FormHeader';
import { logged } from '../kit/listActions';
import { readListUser, useListUser } from '../kit/listUser';
import { PagedList } from '../kit/PagedList';
import { useListRows } from '../kit/useListRows';
import { useRowTap } from '../kit/useWorkItemList';
import { useWorkItemSheet } from '../kit/WorkItemSheet';
import { editDeleteActions } from '../registers/registerKit';
import '../registers/registers.css';

export interface PeopleListBloc extends StateHolder {
  readonly peopleStream: Observable<UserOrganizationAccesse[]>;
  getPeopleList(authToken: string): Promise<void>;
  deletePeople(authToken: string, accessId: number): Promise<number | null>;
}

function PersonRow({
  person,
  onTap,
}: {
  person: UserOrganizationAccesse;
  onTap: (person: UserOrganizationAccesse) => void;
}) {
  return (
    <IonItem button detail={false} lines="full" onClick={() => onTap(person)}>
      <IonIcon slot="start" icon={personCircleOutline} className="register-badge" aria-hidden="true" />
      <IonLabel>
        <h2>{person.userName ?? ''}</h2>
        <p>
          {person.accessRole ?? ''}
          <br />
          {person.userEmail ?? ''}
        </p>
      </IonLabel>
      <IonIcon slot="end" icon={chevronForward} className="register-badge" aria-hidden="true" />
    </IonItem>
  );
}

/** The members of the organisation with their access levels: invite, change the level, remove. */
function PeopleList() {
  const bloc = useStateHolder<PeopleListBloc>();
  const navigator = useNavigator();
  const context = useScreenContext();
  const labels = useLocalization();
  const [rows, remove] = useListRows(bloc.peopleStream);
  const [sheet, openSheet] = useWorkItemSheet();
  const refresh = async () => bloc.getPeopleList((await readListUser()).authToken);
  const user = useListUser((read) => logged(() => bloc.getPeopleList(read.authToken)));

  const onTap = useRowTap((person: UserOrganizationAccesse) =>
    openSheet(
      person.userName ?? '',
      editDeleteActions(
        labels,
        { edit: true, delete: true },
        {
          edit: async () => {
            await navigator.pushNamed('/editPeople', person);
            await refresh();
          },
          delete: () =>
            new PopUpDialog().showDeleteUserOrganizationDialog(
              context,
              user?.authToken ?? '',
              person,
              (status) => {
                if (status !== 101) return;
                remove(person);
                platform().dialogs.toast('Item deleted successfully', 1000);
              },
            ),
          refused: () => undefined,
        },
      ),
    ),
  );

  return (
    <IonPage>
      <FormHeader title="User Organization List" />
      <PagedList
        label="People"
        access
        emptyText="empty"
        rows={rows}
        rowKey={(person) => person.userOrganizationId ?? ''}
        renderRow={(person) => <PersonRow person={person} onTap={onTap} />}
        onRefresh={refresh}
        onEndReached={() => undefined}
        loading={false}
      />
      <IonFab vertical="bottom" horizontal="end">
        <IonFabButton
          aria-label="Add"
          onClick={() =>
            logged(async () => {
              await navigator.pushNamed('/addPeople');
              await refresh();
            })
          }
        >
          <IonIcon icon={add} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
      {sheet}
    </IonPage>
  );
}

export default screen<PeopleListBloc>(PeopleList);
