import type { UserOrganizationAccesse } from '../data/db/tables/organizations';
import { platform } from '../platform/platform';
import { disposeAll, latest } from '../platform/stream';
import { newFormId } from '../repository/sendLedger';
import type { TarnovaRepository } from '../repository/TarnovaRepository';
import { deleteUnder, saveForm, type FormCloser } from './registers/registerActions';
import { streamEnds } from './streamEnds';

function createPeopleStreams() {
  const streams = {
    people: latest<UserOrganizationAccesse[]>(),
    accessLevel: latest(''),
    accessLevelList: latest<string[]>(),
    email: latest(''),
    name: latest(''),
    password: latest(''),
  };
  return { streams, ...streamEnds(streams) };
}

type PeopleStreams = ReturnType<typeof createPeopleStreams>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface PeopleBloc extends PeopleStreams {}

/** The people of the organisation with their access levels: invite, change the level, remove. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class PeopleBloc {
  /** The identity of the route's form, the same over every press of it. */
  readonly form = newFormId();
  constructor(readonly tarnovaRepository: TarnovaRepository) {
    Object.assign(this, createPeopleStreams());
  }

  async getPeopleList(authToken: string): Promise<void> {
    try {
      this.peopleSink.next(await this.tarnovaRepository.getPeopleList(authToken));
    } catch (error) {
      platform().log('Caught', error);
    }
  }

  selectOrganizationGroupAccess(accessRole: string, organizationId: number) {
    return this.tarnovaRepository.selectOrganizationGroupAccess(accessRole, organizationId);
  }

  /** Invites the person of the form; accepted, the form closes, refused, the reason shows. */
  async checkEmail(form: FormCloser, authToken: string, organizationId: number): Promise<void> {
    const s = this.streams;
    const [email, level, name, password] = [
      s.email.value(),
      s.accessLevel.value(),
      s.name.value(),
      s.password.value(),
    ];
    await saveForm(form, 'invitation', () =>
      this.tarnovaRepository.inviteNewUser(
        authToken,
        email,
        level,
        organizationId,
        name,
        password,
        this.form,
      ),
    );
  }

  /**
   * Gives the person the chosen level; accepted, the form stays open on the level now held,
   * refused, the reason shows.
   */
  async editUserOrganization(form: FormCloser, authToken: string, accessId: number): Promise<boolean> {
    const level = this.streams.accessLevel.value();
    return saveForm(
      form,
      'access level',
      () => this.tarnovaRepository.editUserOrganization(authToken, String(accessId), level),
      { closeOnSuccess: false },
    );
  }

  deletePeople(authToken: string, accessId: number): Promise<number | null> {
    return deleteUnder(() => this.tarnovaRepository.deletePeople(authToken, String(accessId)));
  }

  dispose(): void {
    disposeAll(...Object.values(this.streams));
  }
}
