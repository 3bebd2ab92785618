import type { TarnovaDb } from './TarnovaDb';

/** The one query object over the local database. */
export class TarnovaDao {
  constructor(readonly db: TarnovaDb) {}
}
