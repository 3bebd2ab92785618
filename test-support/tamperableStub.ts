/**
 * The stand-in servers with a hand on the main server's replies: the next reply of an operation
 * can be changed (a malformed list) before it is sent.
 */
import type { StubOperation } from '../stub/operations';
import { mainOperations } from '../stub/operations/index';
import { startStubServer, type StubServer } from '../stub/server';

export type Reply = Record<string, any>;

export interface TamperableStub {
  stub: StubServer;
  /** The next reply of the main-server operation at `path` ("projects_list") goes through `change`. */
  tamper(path: string, change: (reply: Reply) => unknown): void;
  close(): Promise<void>;
}

export async function startTamperableStub(): Promise<TamperableStub> {
  const changes = new Map<string, (reply: Reply) => unknown>();
  const wrapped: StubOperation[] = mainOperations
    .filter((operation) => operation.server === 'main')
    .map((operation) => ({
      ...operation,
      handler: async (request) => {
        const change = changes.get(operation.path);
        if (!change) return operation.handler(request);
        changes.delete(operation.path);
        return change(structuredClone((await operation.handler(request)) as Reply));
      },
    }));
  const stub = await startStubServer({ operations: wrapped });
  return {
    stub,
    tamper: (path, change) => void changes.set(path, change),
    close: () => stub.close(),
  };
}
