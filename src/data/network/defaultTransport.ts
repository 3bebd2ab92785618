import type { HttpTransport } from './transport';
import { createFetchTransport } from './transport.fetch';
import { createNodeTransport } from './transport.nodeHttp';

/**
 * `node:http` under Node, since Node's fetch refuses a body on GET; the forwarder of the serving
 * server in the browser, which cannot send one either.
 */
export function defaultTransport(): HttpTransport {
  const underNode = typeof process !== 'undefined' && typeof process.getBuiltinModule === 'function';
  return underNode ? createNodeTransport() : createFetchTransport();
}
