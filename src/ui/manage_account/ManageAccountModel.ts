import type { ActionNavigator } from '../../bloc/ActionNavigator';
import type { EditDetailsBloc } from '../../bloc/EditDetailsBloc';
import { Global } from '../../core/Global';
import { MySharedPreferences } from '../../core/MySharedPreferences';
import { MyOrganizationListData, ProjectModelTableData } from '../../data/db/tables/organizations';
import type { JsonValue } from '../../data/model/kit';
import { platform } from '../../platform/platform';
import { latest } from '../../platform/stream';
import { errorMessage } from '../../bloc/messages';

export type PasswordField = 'password' | 'confirmPassword' | 'currentPassword';

export interface ManageAccountState {
  email: string;
  name: string;
  organizationId: number | null;
  organizationName: string;
  projectId: string | null;
  projectName: string;
  /** Set once a project was picked on this visit; the save opens that stage's home page. */
  stage: string | null | undefined;
  /** False from the first organisation pick on: the page may then be left only by a save. */
  projectUpToDate: boolean;
  password: string;
  confirmPassword: string;
  currentPassword: string;
}

export type ManageAccountBloc = Pick<
  EditDetailsBloc,
  | 'getOrganizations'
  | 'submitDetails'
  | 'getProjectList'
  | 'selectMyOrganizationBasedOnOrganizationId'
  | 'selectProjectBasedOnProjectId'
  | 'submitEdit'
  | 'nameSink'
  | 'emailSink'
  | 'passwordSink'
  | 'confirmPasswordSink'
  | 'currentPasswordSink'
>;

export const PROJECT_NOT_UPDATED = 'Project not updated ! ';

/** An organisation row's id read as a decimal integer; undefined when it is not one. */
export function organizationIdOf(id: string | null | undefined): number | undefined {
  if (typeof id !== 'string' || !/^[+-]?\d+$/.test(id)) return undefined;
  const value = Number(id);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A password row shows one "*" per character typed. */
export function masked(text: string): string {
  return '*'.repeat(Array.from(text).length);
}

const textOf = (value: JsonValue | undefined): string =>
  value === null || value === undefined ? '' : String(value);

const caught = (error: unknown) => platform().log('Caught', error);

/**
 * The manage-account page's state and actions, apart from its drawing. The names shown for the
 * organisation and the project are always looked up in the stored rows by the current ids, so a
 * project that is not stored shows an empty name, and an empty name keeps the page from closing.
 */
export class ManageAccountModel {
  private readonly subject = latest<ManageAccountState>({
    email: '',
    name: '',
    organizationId: 0,
    organizationName: '',
    projectId: null,
    projectName: '',
    stage: undefined,
    projectUpToDate: true,
    password: '',
    confirmPassword: '',
    currentPassword: '',
  });
  readonly state = this.subject.stream;
  private authToken: string | null = null;
  /** The new organisation's project list on its way; the project picker waits for it. */
  private projectsLoading: Promise<unknown> = Promise.resolve();
  private lookUps = 0;

  constructor(
    private readonly bloc: ManageAccountBloc,
    private readonly navigator: ActionNavigator,
    private readonly alert: (message: string) => void,
  ) {}

  get current(): ManageAccountState {
    return this.subject.value();
  }

  async start(): Promise<void> {
    const user = await new MySharedPreferences().getUser();
    this.authToken = typeof user.auth_token === 'string' ? user.auth_token : null;
    const organizationId = user.current_organization_id;
    this.update({
      organizationId: typeof organizationId === 'number' ? organizationId : null,
      projectId: typeof user.projectId === 'string' ? user.projectId : null,
      name: textOf(user.name),
      email: textOf(user.email),
    });
    this.bloc.getOrganizations(this.authToken ?? '').then(() => this.refreshNames(), caught);
    this.bloc.nameSink.next(textOf(user.name));
    this.bloc.emailSink.next(textOf(user.email));
    await this.refreshNames();
  }

  async pickOrganization(): Promise<void> {
    new Global().hideKeyboard();
    const row = await this.navigator.pushNamed<unknown>('/itemPagePicker', MyOrganizationListData);
    if (!(row instanceof MyOrganizationListData)) return;
    const organizationId = organizationIdOf(row.id);
    if (organizationId === undefined) return;
    const before = this.current;
    this.update({ organizationId, organizationName: textOf(row.name) });
    let switched = false;
    try {
      switched = await this.bloc.submitDetails(this.authToken ?? '', organizationId);
    } catch (error) {
      caught(error);
      platform().dialogs.toast(errorMessage(error));
    }
    if (!switched) {
      // The server kept the previous organisation; showing the new one would save it with a
      // project of the old one. The holder has said why.
      this.update({ organizationId: before.organizationId, organizationName: before.organizationName });
      return;
    }
    this.update({ projectId: '', projectName: '', projectUpToDate: false });
    this.projectsLoading = this.bloc
      .getProjectList(this.authToken ?? '')
      .then(() => this.refreshNames(), caught);
    await this.refreshNames();
  }

  async pickProject(): Promise<void> {
    new Global().hideKeyboard();
    // Opened before the switched organisation's projects are stored, the picker would offer the
    // previous organisation's.
    await this.projectsLoading;
    const row = await this.navigator.pushNamed<unknown>('/itemPagePicker', ProjectModelTableData);
    if (!(row instanceof ProjectModelTableData)) return;
    this.update({ projectId: row.id, projectName: textOf(row.name), stage: row.stage });
    await this.refreshNames();
  }

  async enterPassword(field: PasswordField, label: string): Promise<void> {
    const text = await this.navigator.pushNamed<unknown>('/enterText', label);
    if (typeof text !== 'string' || text === '') return;
    this.update({ [field]: text });
    this.bloc[`${field}Sink`].next(text);
  }

  async save(): Promise<void> {
    new Global().hideKeyboard();
    const user = await new MySharedPreferences().getUser();
    const { organizationId, projectId, stage } = this.current;
    if (organizationId === null) {
      this.alert('No organisation is stored for this account.');
      return;
    }
    await this.bloc.submitEdit(
      this.navigator,
      textOf(user.device_token),
      this.authToken ?? '',
      organizationId,
      projectId ?? '',
      stage,
      textOf(user.access_role),
    );
  }

  /** The back action: allowed only with a current, up-to-date project. */
  mayLeave(): boolean {
    const { projectName, projectUpToDate } = this.current;
    if (projectName !== '' && projectUpToDate) return true;
    this.alert(PROJECT_NOT_UPDATED);
    return false;
  }

  private update(changes: Partial<ManageAccountState>): void {
    this.subject.sink.next({ ...this.current, ...changes });
  }

  private async refreshNames(): Promise<void> {
    const ask = ++this.lookUps;
    const { organizationId, projectId } = this.current;
    const name = async (lookUp: () => Promise<JsonValue | null>) => {
      try {
        return textOf(await lookUp());
      } catch {
        return '';
      }
    };
    const [organizationName, projectName] = await Promise.all([
      organizationId === null
        ? ''
        : name(() => this.bloc.selectMyOrganizationBasedOnOrganizationId(organizationId)),
      name(() => this.bloc.selectProjectBasedOnProjectId(projectId ?? '')),
    ]);
    // A later look-up, for ids chosen since, has the last word.
    if (ask !== this.lookUps) return;
    this.update({ organizationName, projectName });
  }
}
