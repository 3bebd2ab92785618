/** The main server's REST client: its base address and whether it has been closed. */
export class RestClient {
  private closed = false;

  constructor(readonly baseUrl: string) {}

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
  }
}

/** Holds the REST client of the main server. */
export class TarnovaClient {
  readonly restClient: RestClient;

  constructor(baseUrl: string) {
    this.restClient = new RestClient(baseUrl);
  }
}
