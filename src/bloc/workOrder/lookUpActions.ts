import type { Asset } from '../../data/db/tables/assets';
import type {
  CurrentOrganizationProjectListData,
  ProjectModelTableData,
  UserOrganizationAccessByGroupData,
} from '../../data/db/tables/organizations';
import type { WorkOrderState } from './streams';

/** The lists and single rows that pickers, filters and labels show. */
export const lookUpActions = {
  /** The current organisation's projects, also for the item picker. */
  async getCurrentOrganizationProjectList(
    this: WorkOrderState,
    authToken: string,
  ): Promise<CurrentOrganizationProjectListData[]> {
    const projects = await this.repository.getCurrentOrganizationProjectList(authToken);
    this.dynamicListSink.next(projects);
    return projects;
  },

  /**
   * The user's projects, the current one moved to the front (the others keep their order), for
   * the menu's project strip; resolves with the first. A single project stays as it is. Fails when
   * there is no project, or when none of several is the current one (nothing is written then).
   */
  async getProject(
    this: WorkOrderState,
    authToken: string,
    projectId: string,
  ): Promise<ProjectModelTableData> {
    const projects = await this.repository.getProjectList(authToken);
    if (projects.length > 1) {
      const at = projects.findIndex((project) => project.id === projectId);
      if (at < 0) throw new Error(`The project ${projectId} is not among the user's projects`);
      projects.unshift(...projects.splice(at, 1));
    }
    this.projectListSink.next(projects);
    if (projects.length === 0) throw new Error('The user has no project');
    return projects[0];
  },

  /** The organisation's people by access group, refreshed from the server, for the picker. */
  async getAssignToList(this: WorkOrderState, authToken: string): Promise<void> {
    this.dynamicListSink.next(await this.repository.getUser(authToken));
  },

  async selectAllUser(this: WorkOrderState): Promise<UserOrganizationAccessByGroupData[]> {
    const people = await this.repository.selectAllUser();
    this.dynamicListSink.next(people);
    return people;
  },

  /** The stored person of that id, or null; the filters show the chosen people's names. */
  selectUserOrganizationAccessByGroupDataBasedOnId(
    this: WorkOrderState,
    id: number,
  ): Promise<UserOrganizationAccessByGroupData | null> {
    return this.repository.selectUserOrganizationAccessByGroupDataBasedOnId(id);
  },

  /** The project's assets refreshed from the server, unfiltered otherwise, for the picker. */
  async getAssetList(this: WorkOrderState, authToken: string, projectId: string | null): Promise<Asset[]> {
    const assets = await this.repository.getAsset(authToken, projectId, '', '', '', '');
    this.dynamicListSink.next(assets);
    return assets;
  },

  /** The stored assets of the project; a project id that is not a whole number fails. */
  async selectAssetListBasedOnProjectId(this: WorkOrderState, projectId: string | null): Promise<Asset[]> {
    const assets = await this.repository.selectAssetListBasedOnProject(projectId);
    this.dynamicListSink.next(assets);
    return assets;
  },
};
