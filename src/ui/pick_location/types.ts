import type { LocationBloc } from '../../bloc/LocationBloc';
import type { WorkOrderBloc } from '../../bloc/WorkOrderBloc';
import type { Observable } from 'rxjs';
import type {
  CurrentOrganizationProjectListData,
  ProjectModelTableData,
} from '../../data/db/tables/organizations';
import type { User } from '../../data/model/account';
import type { Sink } from '../../platform/stream';
import type { Navigator } from '../../navigation/Navigator';

/** A project row: all projects or the current organisation's, the same three texts. */
export type ProjectRow = ProjectModelTableData | CurrentOrganizationProjectListData;

/** What the project picker uses of its route's `LocationBloc`. */
export interface PickLocationBloc {
  /** The list of the picker; null stands for a stream value that carries no list. */
  readonly projectListStream: Observable<readonly ProjectRow[] | null>;
  readonly projectListSink: Sink<readonly ProjectRow[] | null>;
  /** Syncs the projects with the main server and adds the list to the stream. */
  getProjectList(sessionToken: string): ReturnType<LocationBloc['getProjectList']>;
  /** Adds the list that the sign-in asked for ahead to the stream now, if it is in; false when not. */
  showProjectListAtHand(sessionToken: string): boolean;
  /** Adds the whole cached project table to the stream and returns it. */
  selectProject(): Promise<readonly ProjectRow[]>;
  /** Signs in to the CMS server and opens "/constructionMainPage", or toasts the refusal. */
  loginToRFWI(navigator: Navigator, user: User): ReturnType<LocationBloc['loginToRFWI']>;
}

/** What the project switch uses of the menu's `WorkOrderBloc`. */
export interface SwitchLocationBloc {
  /**
   * Signs the stored user in to the CMS server, makes the project the current one and opens
   * "/constructionMainPage", or toasts the refusal and leaves the current project as it was.
   */
  loginToRFWI(navigator: Navigator, project: ProjectRow): ReturnType<WorkOrderBloc['loginToRFWI']>;
}
