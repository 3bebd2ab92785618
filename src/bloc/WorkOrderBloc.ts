import type { TarnovaRepository } from '../repository/TarnovaRepository';

/** The state holder behind the work-item, report and home screens. */
export class WorkOrderBloc {
  constructor(readonly repository: TarnovaRepository) {}

  dispose(): void {}
}
