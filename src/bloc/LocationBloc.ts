import type { TarnovaRepository } from '../repository/TarnovaRepository';

/** A state holder whose streams and actions arrive with the screens that use them. */
export class LocationBloc {
  constructor(readonly repository: TarnovaRepository) {}

  dispose(): void {}
}
