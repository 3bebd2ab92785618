/*
 * Lists the current project's floor plans as cards in a grid and opens a sheet with edit and
 * delete for a tapped card. When the screen opens, the stored user is read, the list is requested
 * and the rights are looked up; the rows themselves arrive through the bloc's stream, not as the
 * result of the load. Returning from the form loads the list again, while a successful delete
 * takes just the one row out.
 */
import type { Observable } from 'rxjs';
import { DateUtil } from '../../core/DateUtil';
import { globals } from '../../core/globalVariables';
import type { FloorPlan } from '../../data/db/tables/floorPlans';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type StateHolder } from '../../navigation/screen';
import { useLocalization } from '../../localization/LocalizationScope';
import { ImageAttachment } from '../common_views/ImageAttachment';
import { PopUpDialog } from '../dialog/PopUpDialog';
import { useScreenContext } from '../dialog/ScreenContext';
import { ShowErrorAlertDialog } from '../dialog/ShowErrorAlertDialog';
import { logged } from '../kit/listActions';
import { readListUser, type ListUser } from '../kit/listUser';
import { useListRows } from '../kit/useListRows';
import { useRowTap } from '../kit/useWorkItemList';
import { useWorkItemSheet } from '../kit/WorkItemSheet';
import {
  canView,
  editDeleteActions,
  mayDelete,
  mayEdit,
  MODULE,
  RegisterListPage,
  removedOnSuccess,
  useRegisterUser,
  type RightsSource,
} from './registerKit';
import './registers.css';

export interface FloorPlanListBloc extends RightsSource, StateHolder {
  readonly floorPlanListStream: Observable<FloorPlan[]>;
  getFloorPlanlist(authToken: string, projectId: string): Promise<void>;
  deleteFloorPlan(authToken: string, floorPlanId: number): Promise<number | null>;
}

/**
 * Null, empty and unparseable texts give an empty line instead of an error: "abc" makes a Date
 * whose time is NaN, which the second check catches.
 */
function planTime(text: string | null): string {
  const time = text ? new Date(text) : null;
  return time && !Number.isNaN(time.getTime()) ? new DateUtil().formattedDateAndTime(time) : '';
}

function FloorPlanCard({ plan, onTap }: { plan: FloorPlan; onTap: (plan: FloorPlan) => void }) {
  // The url is not certain to be a string, so it is checked before it is used as an image path;
  // otherwise the card passes null.
  const url = plan.image?.url;
  return (
    <button type="button" className="register-card" onClick={() => onTap(plan)}>
      <div className="register-card-body">
        <ImageAttachment path={typeof url === 'string' ? url : null} />
        <div className="register-card-text">
          <div className="register-card-name">{plan.name}</div>
          <div className="register-card-time">{planTime(plan.updatedAt)}</div>
        </div>
      </div>
    </button>
  );
}

/** The current project's floor plans, with add, edit and delete as far as the module's rights go. */
function FloorPlanList() {
  const bloc = useStateHolder<FloorPlanListBloc>();
  const navigator = useNavigator();
  const context = useScreenContext();
  const labels = useLocalization();
  const [rows, remove] = useListRows(bloc.floorPlanListStream);
  const [sheet, openSheet] = useWorkItemSheet();

  // Resolves without the plans, which come through the stream. A missing project id is sent as
  // empty text.
  const load = (user: ListUser) => bloc.getFloorPlanlist(user.authToken, globals.projectId ?? '');
  // Reads the stored user afresh, so a reload uses the token stored at that moment and not the one
  // from when the screen opened.
  const refresh = async () => load(await readListUser());
  // The load starts before the rights are known; until they are read the user counts as having
  // none, and the page's access flag follows them.
  const { user, rights } = useRegisterUser(bloc, MODULE.floorPlans, (read) => logged(() => load(read)));
  const refuse = () => logged(() => new ShowErrorAlertDialog().showAlertDialog('Insufficient Authority'));

  // Both actions stand in the sheet whatever the rights are; a missing right shows only when the
  // action is tapped, through the refusal. The created-only rights compare the plan's creator with
  // the user's id.
  const onTap = useRowTap((plan: FloorPlan) =>
    openSheet(
      plan.name ?? '',
      editDeleteActions(
        labels,
        { edit: mayEdit(rights, plan, user?.userId), delete: mayDelete(rights, plan, user?.userId) },
        {
          edit: async () => {
            // Waits until the form has closed, so the reload can pick up what was saved there.
            await navigator.pushNamed('/addFloorPlan', plan);
            await refresh();
          },
          delete: () =>
            new PopUpDialog().showDeleteFloorPlanDialog(
              context,
              user?.authToken ?? '',
              plan,
              removedOnSuccess(remove, plan),
            ),
          refused: refuse,
        },
      ),
    ),
  );

  return (
    <RegisterListPage
      title="Floor Plan List"
      label="Floor plans"
      access={canView(rights)}
      rows={rows}
      rowKey={(plan) => plan.fid ?? ''}
      renderRow={(plan) => <FloorPlanCard plan={plan} onTap={onTap} />}
      refresh={refresh}
      addRoute={'/addFloorPlan'}
      sheet={sheet}
      layout="grid"
    />
  );
}

export default screen<FloorPlanListBloc>(FloorPlanList);
