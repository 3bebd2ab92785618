import type { VendorTableData } from '../data/db/tables/registers';
import { disposeAll, latest } from '../platform/stream';
import { newFormId } from '../repository/sendLedger';
import type { TarnovaRepository } from '../repository/TarnovaRepository';
import { deleteUnder, saveForm, type FormCloser } from './registers/registerActions';
import { streamEnds } from './streamEnds';

function createVendorStreams() {
  const streams = {
    vendorList: latest<VendorTableData[]>(),
    name: latest(''),
    email: latest(''),
    contact: latest(''),
    address: latest(''),
  };
  return { streams, ...streamEnds(streams) };
}

type VendorStreams = ReturnType<typeof createVendorStreams>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface VendorBloc extends VendorStreams {}

/** The vendors ("Supplier List") of the current project and their form. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class VendorBloc {
  /** The identity of the route's form, the same over every press of it. */
  readonly form = newFormId();
  constructor(readonly tarnovaRepository: TarnovaRepository) {
    Object.assign(this, createVendorStreams());
  }

  async getVendorsList(authToken: string): Promise<void> {
    this.vendorListSink.next(await this.tarnovaRepository.getVendorsList(authToken));
  }

  selectOrganizationGroupAccess(accessRole: string, organizationId: number) {
    return this.tarnovaRepository.selectOrganizationGroupAccess(accessRole, organizationId);
  }

  private values() {
    const s = this.streams;
    return [s.name.value(), s.email.value(), s.address.value(), s.contact.value()] as const;
  }

  /** Accepted, the form closes; refused, the server's first reason shows and the form stays. */
  async submitVendor(form: FormCloser, authToken: string): Promise<void> {
    const values = this.values();
    await saveForm(form, 'supplier', () =>
      this.tarnovaRepository.submitVendor(authToken, ...values, this.form),
    );
  }

  async editVendor(form: FormCloser, authToken: string, vendorId: number): Promise<void> {
    const values = this.values();
    await saveForm(form, 'supplier', () => this.tarnovaRepository.editVendor(authToken, vendorId, ...values));
  }

  deleteVendor(authToken: string, vendorId: number): Promise<number | null> {
    return deleteUnder(() => this.tarnovaRepository.deleteVendor(authToken, vendorId));
  }

  dispose(): void {
    disposeAll(...Object.values(this.streams));
  }
}
