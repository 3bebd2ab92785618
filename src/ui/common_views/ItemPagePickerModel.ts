import { take } from 'rxjs';
import { Asset } from '../../data/db/tables/assets';
import { FloorPlan } from '../../data/db/tables/floorPlans';
import {
  ContactTableData,
  CurrentOrganizationProjectListData,
  MyOrganizationListData,
  OrganizationAssetCategorie,
  ProjectModelTableData,
  UserOrganizationAccessByGroupData,
  UserOrganizationAccesse,
} from '../../data/db/tables/organizations';
import { VendorTableData } from '../../data/db/tables/registers';
import { UnitOwnerTableData } from '../../data/db/tables/unitOwner';
import { UserTableData } from '../../data/db/tables/users';
import { Category, ScreenArguments } from '../../data/model/arguments';
import { AgeingTime } from '../../data/model/dashboard';
import { MySharedPreferences } from '../../core/MySharedPreferences';
import { globals } from '../../core/globalVariables';
import { platform } from '../../platform/platform';
import { latest } from '../../platform/stream';
import type { ItemPagePickerBloc } from './ItemPagePickerBloc';
import { filterItems, itemPagePickerRules } from './itemPickerRules';

export const categoryNames = [
  'Electrical',
  'Inspection',
  'Meter Reading',
  'Damage',
  'Preventative',
  'Project',
  'Safety',
  'Upgrade',
] as const;

export const ageingNames = ['All', ' < 15 Days', ' 15-30 Days', ' > 30 Days'] as const;

interface Session {
  sessionToken: string;
  stage: string;
}

/** One argument form: its opening list, the server fetch behind it, and what clearing shows. */
interface Form {
  initial(): Promise<readonly unknown[]>;
  /** Absent for the forms without a download action. */
  fetch?(): Promise<unknown>;
  restore(): Promise<unknown>;
}

export interface PickerEnvironment {
  readUser(): Promise<{ auth_token: unknown; stage: unknown }>;
  /** Read at the moment of each call, as the current project may change. */
  projectId(): string | null;
}

const defaultEnvironment: PickerEnvironment = {
  readUser: () => new MySharedPreferences().getUser(),
  projectId: () => globals.projectId ?? null,
};

const asText = (value: unknown) => (typeof value === 'string' ? value : '');

function formFor(
  argument: unknown,
  bloc: ItemPagePickerBloc,
  session: () => Session,
  projectId: () => string | null,
): Form | undefined {
  const token = () => session().sessionToken;
  const write = async (list: unknown[]) => {
    bloc.dynamicListSink.next(list);
    return list;
  };

  if (Array.isArray(argument)) {
    return { initial: () => write(argument), restore: () => write(argument) };
  }
  if (argument instanceof ScreenArguments) {
    const project = argument.number == null ? null : String(argument.number);
    return {
      initial: () => bloc.selectAssetListBasedOnProjectId(project),
      fetch: () => bloc.getAssetList(token(), project),
      restore: () => bloc.selectAssetListBasedOnProjectId(project),
    };
  }
  switch (argument) {
    case ProjectModelTableData:
      return {
        initial: () => bloc.selectProject(),
        fetch: () => bloc.getProjectList(token()),
        restore: () => bloc.selectProject(),
      };
    case CurrentOrganizationProjectListData:
      return {
        initial: () => bloc.selectCurrentOrganziationList(),
        fetch: () => bloc.getCurrentOrganizationProjectList(token()),
        restore: () => bloc.selectCurrentOrganziationList(),
      };
    case OrganizationAssetCategorie:
      return {
        initial: () => bloc.selectOrganizationAssetsCategory(),
        fetch: () => bloc.getOrganizationAssetCategory(token()),
        restore: () => bloc.selectOrganizationAssetsCategory(),
      };
    case MyOrganizationListData:
      return {
        initial: () => bloc.selectMyOrganizationList(),
        fetch: () => bloc.getOrganizations(token()),
        restore: () => bloc.selectMyOrganizationList(),
      };
    case UserOrganizationAccessByGroupData:
      return {
        initial: () => bloc.selectAllUser(),
        fetch: () => bloc.getAssignToList(token()),
        restore: () => bloc.selectAllUser(),
      };
    case UserTableData:
      return {
        initial: () => bloc.selectAllUserTableData(),
        fetch: () => bloc.getAssign(token()),
        restore: () => bloc.selectAllUserTableData(),
      };
    case UserOrganizationAccesse:
      return {
        initial: () => bloc.selectAllUser(),
        fetch: () => bloc.getAssignToList(token()),
        restore: () => bloc.selectAssignToList(),
      };
    case VendorTableData:
      return {
        initial: () => bloc.selectVendor(),
        fetch: () => bloc.getVendorsList(token()),
        restore: () => bloc.selectVendor(),
      };
    case ContactTableData:
      return {
        initial: () => bloc.getOrganizationContactList(token()),
        restore: () => bloc.selectContact(),
      };
    case Asset:
      return {
        initial: () => bloc.selectAssetListBasedOnProjectId(projectId()),
        fetch: () => bloc.getAssetList(token(), projectId()),
        restore: () => bloc.selectAssetListBasedOnProjectId(projectId()),
      };
    case FloorPlan:
      return {
        initial: () => bloc.selectFloorPlanList(),
        fetch: () => bloc.getFloorPlanList(token(), projectId()),
        restore: () =>
          session().stage === '4000' || session().stage === '5000'
            ? bloc.selectFloorPlanListBasedOnType()
            : bloc.selectFloorPlanList(),
      };
    case UnitOwnerTableData:
      return {
        initial: () => bloc.selectUnitOwnerListBasedOnProject(projectId()),
        fetch: () => bloc.getUnitOwnerListBasedOnProject(token(), projectId()),
        // The search narrows the current project's units; clearing it shows those again.
        restore: () => bloc.selectUnitOwnerListBasedOnProject(projectId()),
      };
    case Category: {
      const choices: Category[] = [];
      return {
        initial: () => {
          choices.length = 0;
          choices.push(...categoryNames.map((name) => new Category({ name })));
          return write(choices);
        },
        restore: () => write(choices),
      };
    }
    case AgeingTime: {
      const choices: AgeingTime[] = [];
      return {
        initial: () => {
          choices.push(...ageingNames.map((name) => new AgeingTime({ name })));
          return write(choices);
        },
        restore: () => write(choices),
      };
    }
    default:
      return undefined;
  }
}

/**
 * The generic picker's behaviour apart from its view: the opening sequence, the download action
 * and the search. The list shown is always the latest value of the state holder's stream.
 *
 * The search starts from the list last loaded (at opening, by a download or by a restore) rather
 * than from what is on display, so that shortening the query widens the result again; lists the
 * picker wrote as search results are recognised by identity and never become the source.
 */
export class ItemPagePickerModel {
  /** True once the opening has found a form that the server can refresh. */
  readonly downloadable = latest(false);
  private session: Session = { sessionToken: '', stage: '' };
  private readonly form: Form | undefined;
  private source: readonly unknown[] | undefined;
  private readonly searchResults = new WeakSet<object>();
  private run = 0;
  private live = false;

  constructor(
    private readonly bloc: ItemPagePickerBloc,
    argument: unknown,
    private readonly environment: PickerEnvironment = defaultEnvironment,
  ) {
    this.form = formFor(
      argument,
      bloc,
      () => this.session,
      () => environment.projectId(),
    );
  }

  /** Starts the opening sequence; the returned stop ends it and every later effect of the page. */
  start(): () => void {
    const run = ++this.run;
    this.live = true;
    const subscription = this.bloc.dynamicListStream.subscribe({
      next: (list) => {
        if (!this.searchResults.has(list)) this.source = list;
      },
      error: () => undefined,
    });
    void this.open(() => this.live && this.run === run);
    return () => {
      if (this.run === run) this.live = false;
      subscription.unsubscribe();
    };
  }

  private async open(isLive: () => boolean): Promise<void> {
    try {
      const user = await this.environment.readUser();
      if (!isLive()) return;
      this.session = { sessionToken: asText(user.auth_token), stage: asText(user.stage) };
      const form = this.form;
      if (!form) return;
      if (form.fetch) this.downloadable.sink.next(true);
      const list = await form.initial();
      if (!isLive()) return;
      if (list.length === 0 && form.fetch) await form.fetch();
    } catch (error) {
      // The repository behind the state holder reports its own failures; the list stays as it was.
      platform().log('Caught', error);
    }
  }

  /** Called on every change of the search text. */
  search(query: string): void {
    if (!this.live) return;
    if (query === '') {
      this.form?.restore().catch((error) => platform().log('Caught', error));
      return;
    }
    const source = this.source;
    if (!source) return;
    const kept = filterItems(itemPagePickerRules, source, query);
    this.searchResults.add(kept);
    this.bloc.dynamicListSink.next(kept);
  }

  /** The download action: the fetch of the form under the loader, closed however the fetch ends. */
  async download(): Promise<void> {
    const fetch = this.form?.fetch;
    if (!fetch || !this.live) return;
    const closeLoader = openLoader();
    try {
      await fetch();
    } catch (error) {
      platform().log('Caught', error);
    } finally {
      closeLoader();
    }
  }
}

/**
 * Opens the loader and returns what closes that very dialog: a fetch may open an error dialog
 * above the loader, and a plain pop of the top dialog would then close the error instead and leave
 * the loader on screen.
 */
function openLoader(): () => void {
  const dialogs = platform().dialogs;
  let id: number | undefined;
  void dialogs.show({ kind: 'progress', props: { message: 'Loading...' }, dismissible: true });
  dialogs.dialogs.pipe(take(1)).subscribe((open) => {
    id = open.at(-1)?.id;
  });
  return () => {
    if (id !== undefined) dialogs.close(id);
  };
}
