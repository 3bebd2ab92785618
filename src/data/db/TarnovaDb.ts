/**
 * The local database. Its tables, schema lifecycle and connection arrive with the database layer;
 * until then it only remembers the file it belongs to, so the wiring above it is real.
 */
export class TarnovaDb {
  constructor(readonly fileName: string = 'db.sqlite') {}
}
