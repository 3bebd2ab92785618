import type { ContactTableData } from '../data/db/tables/organizations';
import { disposeAll, latest } from '../platform/stream';
import type { TarnovaRepository } from '../repository/TarnovaRepository';

/** A state holder whose streams and actions arrive with the screens that use them. */
export class DefectBloc {
  /** The sign-off mail's contacts; the e-mail picker redraws its address box on each value. */
  private readonly contactList = latest<ContactTableData[]>();
  readonly contactListSink = this.contactList.sink;
  readonly contactListStream = this.contactList.stream;

  constructor(readonly repository: TarnovaRepository) {}

  /** The stored contacts of the organisation into `contactListSink`. */
  async selectContact(): Promise<ContactTableData[]> {
    const contacts = await this.repository.selectContact();
    this.contactListSink.next(contacts);
    return contacts;
  }

  /** Closes every stream; a later write fails. */
  dispose(): void {
    disposeAll(this.contactList);
  }
}
