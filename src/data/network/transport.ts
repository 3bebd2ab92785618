/** One HTTP exchange as the main-server client frames it. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  /** The complete address, query included, already encoded. */
  url: string;
  headers: Record<string, string>;
  body: Uint8Array<ArrayBuffer>;
  /**
   * The longest silence allowed before the reply is complete: no byte sent or received for this
   * long fails the send with a RequestTimeoutError, so the wait for the reply counts from the last
   * byte of the body sent and a slow upload of a large file is not cut. Absent: the send waits as
   * long as the connection stays open.
   */
  timeoutMs?: number;
}

export interface HttpReply {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bytes: Uint8Array;
}

/** Sends requests; fails with the network's error when no reply arrives. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpReply>;
  /** Ends the requests in flight and refuses new ones. */
  close(): void;
}
