import { RestClient, type RestClientOptions } from './RestClient';

export { RestClient, type RestClientOptions } from './RestClient';

/** Holds the REST client of the main server for the application's life. */
export class TarnovaClient {
  readonly restClient: RestClient;

  /** `baseUrl`: the main server's root ending in "v1_front_api/" (in the browser, the forwarder's). */
  constructor(baseUrl: string, options: RestClientOptions = {}) {
    this.restClient = new RestClient(baseUrl, options);
  }
}
