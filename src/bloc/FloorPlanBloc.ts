import type { FloorPlan } from '../data/db/tables/floorPlans';
import { globals } from '../core/globalVariables';
import { disposeAll, latest } from '../platform/stream';
import { newFormId } from '../repository/sendLedger';
import type { TarnovaRepository } from '../repository/TarnovaRepository';
import { deleteUnder, saveForm, type FormCloser } from './registers/registerActions';
import { streamEnds } from './streamEnds';

function createFloorPlanStreams() {
  const streams = {
    floorPlanList: latest<FloorPlan[]>(),
    /** The plan's image address while editing, or the path of a newly picked image. */
    urlImage: latest(''),
    floorPlanId: latest(''),
    name: latest(''),
  };
  return { streams, ...streamEnds(streams) };
}

type FloorPlanStreams = ReturnType<typeof createFloorPlanStreams>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface FloorPlanBloc extends FloorPlanStreams {}

/** The floor-plan register of the current project and its form. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class FloorPlanBloc {
  /** The identity of the route's form, the same over every press of it. */
  readonly form = newFormId();
  constructor(readonly tarnovaRepository: TarnovaRepository) {
    Object.assign(this, createFloorPlanStreams());
  }

  async getFloorPlanlist(authToken: string, projectId: string): Promise<void> {
    this.floorPlanListSink.next(await this.tarnovaRepository.getFloorPlanList(authToken, projectId));
  }

  selectOrganizationGroupAccess(accessRole: string, organizationId: number) {
    return this.tarnovaRepository.selectOrganizationGroupAccess(accessRole, organizationId);
  }

  /**
   * Creates the plan of the form. The form closes only once the server has the plan: a refusal, a
   * failed request or a picture that cannot be read says why and keeps the form with its values.
   */
  async submitFloorPlan(form: FormCloser, authToken: string): Promise<void> {
    const name = this.streams.name.value();
    const image = this.streams.urlImage.value();
    await saveForm(form, 'floor plan', () =>
      this.tarnovaRepository.submitFloorPlan(authToken, name, image, globals.projectId ?? null, this.form),
    );
  }

  /** Saves the edited plan as `submitFloorPlan` does; an unchanged image is not sent again. */
  async editFloorPlan(form: FormCloser, authToken: string): Promise<void> {
    const name = this.streams.name.value();
    const image = this.streams.urlImage.value();
    const id = this.streams.floorPlanId.value();
    await saveForm(form, 'floor plan', () =>
      this.tarnovaRepository.editFloorPan(authToken, name, image, id, globals.projectId ?? null),
    );
  }

  /** The server's status for the confirmation (101 deleted), or null after the failure's message. */
  deleteFloorPlan(authToken: string, floorPlanId: number): Promise<number | null> {
    return deleteUnder(() => this.tarnovaRepository.deleteFloorPaln(authToken, floorPlanId));
  }

  dispose(): void {
    disposeAll(...Object.values(this.streams));
  }
}
