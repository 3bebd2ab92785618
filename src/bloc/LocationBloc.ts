import type { ProjectModelTableData } from '../data/db/tables/organizations';
import type { User } from '../data/model/account';
import { disposeAll, latest } from '../platform/stream';
import type { TarnovaRepository } from '../repository/TarnovaRepository';
import type { AccountRepository } from './AccountRepository';
import type { ActionNavigator } from './ActionNavigator';
import { consultantOrVerifier, signInToCms } from './cmsSignIn';

/** The project list of the location picker, and the CMS sign-in of a construction project. */
export class LocationBloc {
  readonly tarnovaRepository: AccountRepository;

  /** No value until the first load; each load or search replaces it whole. */
  private readonly projectList = latest<readonly ProjectModelTableData[] | null>();
  readonly projectListSink = this.projectList.sink;
  readonly projectListStream = this.projectList.stream;

  constructor(repository: TarnovaRepository) {
    this.tarnovaRepository = repository;
  }

  /** The server's projects, or the stored ones when the server can't be reached. */
  async getProjectList(authToken: string | null): Promise<void> {
    this.projectListSink.next(await this.tarnovaRepository.getProjectList(authToken));
  }

  /**
   * Adds the list that the sign-in asked for ahead to the stream at once, when it is already in;
   * false when it is not, and then `getProjectList` takes it.
   */
  showProjectListAtHand(authToken: string): boolean {
    const projects = this.tarnovaRepository.projectListAtHand(authToken);
    if (projects === undefined) return false;
    this.projectListSink.next(projects);
    return true;
  }

  async selectProject(): Promise<ProjectModelTableData[]> {
    const projects = await this.tarnovaRepository.selectProject();
    this.projectListSink.next(projects);
    return projects;
  }

  /** The stored role stays unless the CMS server answers "consultant" or "verifier". */
  loginToRFWI(navigator: ActionNavigator, user: User): Promise<void> {
    return signInToCms(this.tarnovaRepository, navigator, user, consultantOrVerifier);
  }

  dispose(): void {
    disposeAll(this.projectList);
  }
}
