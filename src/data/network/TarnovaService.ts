import type { RestClient } from './TarnovaClient';

/** The typed client of the main server: one method per server operation. */
export class TarnovaService {
  private constructor(readonly client: RestClient) {}

  static create(client: RestClient): TarnovaService {
    return new TarnovaService(client);
  }

  /** Closes the REST client held by the service. */
  dispose(): void {
    this.client.close();
  }
}
