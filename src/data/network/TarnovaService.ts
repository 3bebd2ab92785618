import type { ReplyClass } from '../response/BaseResponse';
import type { MultipartRequest } from './multipart';
import type { Operation, OperationArgs } from './operation';
import { frameRequest } from './operation';
import { tarnovaOperations, type TarnovaOperations } from './operations';
import type { RestClient } from './TarnovaClient';
import type { TarnovaReply } from './TarnovaReply';

type OperationMethod<O> =
  O extends Operation<infer Keys, infer R>
    ? (...args: OperationArgs<Keys>) => Promise<TarnovaReply<R>>
    : never;

/** One method per operation, taking its keys' values in table order. */
export type TarnovaServiceMethods = { [N in keyof TarnovaOperations]: OperationMethod<TarnovaOperations[N]> };

interface Bound {
  readonly client: RestClient;
}

function serviceBase(
  operations: Record<string, Operation>,
): new (client: RestClient) => TarnovaServiceMethods & Bound {
  class Generated {
    constructor(readonly client: RestClient) {}
  }
  for (const [name, operation] of Object.entries(operations)) {
    Object.defineProperty(Generated.prototype, name, {
      value: function (this: Bound, ...args: unknown[]): Promise<TarnovaReply<unknown>> {
        return this.client.send(frameRequest(operation, args), operation.reply);
      },
    });
  }
  return Generated as unknown as new (client: RestClient) => TarnovaServiceMethods & Bound;
}

/**
 * The typed client of the main server: one method per operation of the operation table, each
 * sending one request and returning the reply unread.
 */
export class TarnovaService extends serviceBase(tarnovaOperations) {
  static create(client: RestClient): TarnovaService {
    return new TarnovaService(client);
  }

  /**
   * A multipart form request, outside the operation table: the requests that carry a file with
   * their record. The reply comes back unread, like every operation's.
   */
  sendMultipart<R>(request: MultipartRequest, reply: ReplyClass<R> | null): Promise<TarnovaReply<R>> {
    return this.client.sendMultipart(request, reply);
  }

  /** A form-encoded POST without a file, outside the operation table; the reply comes back unread. */
  sendForm<R>(
    path: string,
    fields: ReadonlyArray<readonly [string, string]>,
    reply: ReplyClass<R> | null,
  ): Promise<TarnovaReply<R>> {
    return this.client.sendForm(path, fields, reply);
  }

  /** Closes the REST client held by the service. */
  dispose(): void {
    this.client.close();
  }
}
