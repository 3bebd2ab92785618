import type { UnitOwnerTableData } from '../data/db/tables/unitOwner';
import { disposeAll, latest } from '../platform/stream';
import { newFormId, type LedgerOutcome } from '../repository/sendLedger';
import type { TarnovaRepository } from '../repository/TarnovaRepository';
import type { UnitOwnerFields, UnitOwnerRepository } from './DefectRepository';
import { deleteWith } from './AssetActions';
import { streamEnds } from './streamEnds';
import { withProgress } from './withProgress';
import { formDone } from './written';
import { ownersShown } from './messages';
import type { ScreenNavigator } from './workOrder/workItemSupport';

function createUnitOwnerStreams() {
  const streams = {
    unitOwner: latest<UnitOwnerTableData[]>(),
    unitOwnerId: latest(''),
    unitNumber: latest(''),
    ownerIdentification: latest(''),
    ownerName: latest(''),
    correspondentAddress: latest(''),
    contact: latest(''),
    email: latest(''),
    projectId: latest(''),
    /** The picked floor plan; -1 while none is picked (sent as "-1"), null for a unit without one ("null"). */
    floorPlans: latest<number | null>(-1),
    defectsLiabilityStartDate: latest(''),
  };
  return { streams, ...streamEnds(streams) };
}

type UnitOwnerStreams = ReturnType<typeof createUnitOwnerStreams>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface UnitOwnerBloc extends UnitOwnerStreams {}

/**
 * The unit-owner register of a project, the unit-owner form, and the inspection editors that pick
 * a unit and open a new inspection for it.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class UnitOwnerBloc {
  readonly repository: UnitOwnerRepository;
  /** The identity of the route's form (a new inspection, a new unit owner), the same over its presses. */
  readonly form = newFormId();
  private disposed = false;

  constructor(repository: TarnovaRepository) {
    this.repository = repository;
    Object.assign(this, createUnitOwnerStreams());
  }

  private show(owners: UnitOwnerTableData[]): UnitOwnerTableData[] {
    this.unitOwnerSink.next(owners);
    return owners;
  }

  private close(navigator: ScreenNavigator, result?: unknown): void {
    // A save that ends after its route was removed would otherwise close the screen below it.
    if (!this.disposed) navigator.pop(result);
  }

  /** The form's nine values, read once, in the order the server takes them. */
  private formValues(): UnitOwnerFields {
    const s = this.streams;
    return [
      s.unitNumber.value(),
      s.ownerIdentification.value(),
      s.ownerName.value(),
      s.correspondentAddress.value(),
      s.contact.value(),
      s.email.value(),
      s.projectId.value(),
      String(s.floorPlans.value()),
      s.defectsLiabilityStartDate.value(),
    ];
  }

  /** The project's unit owners from the server (the cached ones offline) into `unitOwnerSink`. */
  async getUnitOwnerList(authToken: string, projectId: string): Promise<void> {
    this.show(await this.repository.getUnitOwnerList(authToken, projectId));
  }

  async getUnitOwnerListBasedOnProject(authToken: string, projectId: string) {
    return this.show(ownersShown(await this.repository.getUnitOwnerListBasedOnProject(authToken, projectId)));
  }

  async selectUnitOwnerListBasedOnProject(projectId: string) {
    return this.show(await this.repository.selectUnitOwnerListBasedOnProject(projectId));
  }

  async selectUnitOwnerList() {
    return this.show(await this.repository.selectUnitOwnerList());
  }

  selectOrganizationGroupAccess(accessRole: string, organizationId: number) {
    return this.repository.selectOrganizationGroupAccess(accessRole, organizationId);
  }

  /**
   * The address of the stored plan's image; empty when no plan of that id is stored, and also
   * when the stored plan has no image, so that the editor shows no plan instead of failing.
   */
  async selectFloorPlan(floorPlanId: number): Promise<string> {
    const url = (await this.repository.getFloorPlan(floorPlanId))?.image?.url;
    return typeof url === 'string' ? url : '';
  }

  async selectFloorPlanName(floorPlanId: number): Promise<string> {
    return (await this.repository.getFloorPlan(floorPlanId))?.name ?? '';
  }

  /** Creates the unit owner of the form; accepted, the form closes, not, it shows why. */
  async submitUnitOwner(navigator: ScreenNavigator, authToken: string): Promise<void> {
    const values = this.formValues();
    await this.save(navigator, () => this.repository.submitUnitOwner(authToken, ...values, this.form));
  }

  /** Saves the edited unit owner as `submitUnitOwner` does. */
  async editUnitOwner(navigator: ScreenNavigator, authToken: string): Promise<void> {
    const id = this.streams.unitOwnerId.value();
    const values = this.formValues();
    await this.save(navigator, () => this.repository.editUnitOwner(authToken, id, ...values));
  }

  /** A save under the progress dialog: taken, the form closes; not, the failure's one message shows. */
  private async save(navigator: ScreenNavigator, send: () => Promise<LedgerOutcome<unknown>>) {
    await withProgress(async (dialog) => {
      const outcome = await send();
      dialog.close();
      if (formDone(outcome, 'unit owner')) this.close(navigator);
    });
  }

  /**
   * Deletes the unit owner on the server under "Deleting..."; the reply's status for the
   * confirmation, after the message of a refusal or failure, which gives null so that the list
   * keeps the row.
   */
  deleteUnitOwner(authToken: string, unitOwnerId: number): Promise<number | null> {
    return deleteWith(() => this.repository.deleteUnitOwner(authToken, unitOwnerId));
  }

  /** A new VP inspection of the picked unit; the editor closes with the stored inspection. */
  submitData(navigator: ScreenNavigator, authToken: string): Promise<void> {
    return this.createInspection(navigator, authToken, '');
  }

  /** A new PDI inspection of the picked unit, of the user's stage. */
  submitPreDefectData(navigator: ScreenNavigator, authToken: string, stage: string): Promise<void> {
    return this.createInspection(navigator, authToken, stage);
  }

  private async createInspection(navigator: ScreenNavigator, authToken: string, stage: string) {
    const s = this.streams;
    const unitNumber = s.unitNumber.value();
    const floorPlanId = String(s.floorPlans.value());
    const unitOwnerId = s.unitOwnerId.value();
    const outcome = await withProgress(async (dialog) => {
      const sent = await this.repository.submitDefects(
        authToken,
        unitNumber,
        floorPlanId,
        unitOwnerId,
        stage,
        this.form,
      );
      dialog.close();
      return sent;
    });
    // Without room to keep it, the editor closes with no inspection: its list shows it once there is room.
    if (formDone(outcome, 'inspection'))
      this.close(navigator, outcome.kind === 'success' ? outcome.value : null);
  }

  /** Closes every stream; a later write fails. */
  dispose(): void {
    this.disposed = true;
    disposeAll(...Object.values(this.streams));
  }
}
