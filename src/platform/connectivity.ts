import type { Observable } from 'rxjs';

export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface Connectivity {
  /** The current connection type, asked once. */
  check(): Promise<ConnectivityResult>;
  /** Every change of the connection type. */
  readonly changes: Observable<ConnectivityResult>;
  /**
   * A short request to the server's address; true when it answered with a success (or, from
   * another origin, with a reply whose status cannot be read), false on an error status, a
   * network failure or a time-out.
   */
  lookupHost(address: string): Promise<boolean>;
}
