import type { TarnovaDao } from '../data/db/TarnovaDao';
import type { TarnovaService } from '../data/network/TarnovaService';

/** The single data-access object between the state holders and storage. */
export class TarnovaRepository {
  constructor(
    readonly dao: TarnovaDao,
    readonly service: TarnovaService,
  ) {}
}
