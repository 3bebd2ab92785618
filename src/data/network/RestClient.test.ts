/*
 * Runs the real client and service over HTTP against a local stub server, checking how replies are
 * decoded and what reaches the log. One server and one service are shared by the tests; a test
 * steers them by assigning `answer` or through the stub's controls, and then looks at the reply
 * and at `platform.logs`. Sending and reading are separate steps: the call resolves once the reply
 * has arrived, and `read()` turns it into a record or throws.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../../test-support/platform';
import { mainOperation } from '../../../stub/operations';
import { startStubServer, type StubServer } from '../../../stub/server';
import type { MemoryPlatform } from '../../platform/memoryPlatform';
import { TransferOrderItemsResponse, UserResponse, WorkOrdersResponse } from '../response';
import { MASK } from './requestLog';
import { TarnovaClient } from './TarnovaClient';
import { ReplyReadError } from './TarnovaReply';
import { TarnovaService } from './TarnovaService';
import { createNodeTransport } from './transport.nodeHttp';

// Not UTF-8 text: bytes that a decode and re-encode would change.
const PDF = new Uint8Array([
  0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x34, 0x0a, 0xe2, 0xe3, 0xcf, 0xd3, 0xff, 0x00, 0x80,
]);

let stub: StubServer;
let platform: MemoryPlatform;
let service: TarnovaService;
/**
 * The stub calls this through a closure on each request, so a test can replace it after the server
 * has started. It is not reset between tests.
 */
let answer: () => unknown = () => ({});

beforeAll(async () => {
  platform = installTestPlatform() as MemoryPlatform;
  stub = await startStubServer({
    port: 0,
    operations: [
      'user_sign_in',
      'work_orders_list',
      'transfer_order_items_list',
      'download_transfer_order_pdf',
    ].map((path) => mainOperation('POST', path, () => answer())),
  });
  // No log options are given, so lines go to the platform's log at once and are already there when
  // an awaited call returns.
  service = TarnovaService.create(
    new TarnovaClient(stub.mainBaseUrl, { transport: createNodeTransport() }).restClient,
  );
});

afterAll(async () => {
  service.dispose();
  await stub.close();
});

afterEach(() => {
  stub.controls.reset();
  // Empties the array in place, so the platform goes on writing to the same one.
  platform.logs.length = 0;
});

const workOrders = () => service.getWorkOrderList('t', 2000, 2100, 3000, 1, '', '', '', '', '', '', '');

describe('replies', () => {
  it('reads an empty object as a list reply of nulls, never an empty list', async () => {
    answer = () => ({});
    const read = (await workOrders()).read();
    expect(read).toBeInstanceOf(WorkOrdersResponse);
    expect([read.status, read.error_message, read.work_orders]).toEqual([null, null, null]);
  });

  it('fails the read of a status given as a text, and logs why', async () => {
    answer = () => ({ status: '101', error_message: [], work_orders: [] });
    const reply = await workOrders();
    // The parsed body stays available although its status has the wrong type, because types are
    // checked only by `read()`.
    expect(reply.body).toEqual({ status: '101', error_message: [], work_orders: [] });
    expect(() => reply.read()).toThrow(TypeError);
    expect(platform.logs.at(-1)).toMatch(/^WARNING: .*WorkOrdersResponse: WorkOrdersResponse\.status/);
  });

  // Only a 2xx body is parsed. For other statuses the text goes to `error` and `body` stays
  // undefined, which leaves `read()` nothing to build a record from.
  it('gives no body for a failed status, and the read fails', async () => {
    stub.controls.failNext();
    const reply = await workOrders();
    expect(reply.statusCode).toBe(500);
    expect(reply.body).toBeUndefined();
    expect(reply.error).toContain('500 Internal Server Error');
    expect(() => reply.read()).toThrow(ReplyReadError);
  });

  it('parses a JSON text whatever content type it comes with', async () => {
    answer = () =>
      new Response(JSON.stringify({ status: 101, total_quantity: '4' }), {
        headers: { 'content-type': 'text/html; charset=utf-8' },
      });
    const read = (await service.transferOrderItemList('t', 9)).read();
    expect(read).toBeInstanceOf(TransferOrderItemsResponse);
    expect(read.total_quantity).toBe('4');
  });

  // `body` falls back to the decoded text, in which bytes that are not valid UTF-8 have been
  // replaced, so a download has to be taken from `bodyBytes`.
  it('keeps the bytes of the PDF download, which is no JSON', async () => {
    answer = () => new Response(PDF, { headers: { 'content-type': 'application/pdf' } });
    const reply = await service.generatePDFAssetTransfer('t', '12');
    expect(reply.bodyBytes).toEqual(PDF);
    expect(typeof reply.body).toBe('string');
    expect(() => reply.read()).toThrow(ReplyReadError);
    expect(platform.logs.some((line) => line.startsWith('WARNING: ') && line.includes('not JSON'))).toBe(
      true,
    );
    // For a type that is not text the log gives only the size, here 16 bytes.
    expect(platform.logs).toContainEqual(expect.stringContaining(`(${PDF.length}-byte body, not text)`));
  });

  it('fails the call when the connection is cut, and when the client is closed', async () => {
    stub.controls.cutNext();
    await expect(workOrders()).rejects.toThrow();

    const closing = TarnovaService.create(
      new TarnovaClient(stub.mainBaseUrl, { transport: createNodeTransport() }).restClient,
    );
    // The server holds the reply until the client has been closed.
    let arrived!: () => void;
    // Resolves when the request has reached the server, so that closing the client below meets a
    // call truly in flight and not one still being sent.
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    let release!: () => void;
    answer = () => {
      arrived();
      // `release` is set in the same synchronous run as `arrived()`, so it is ready by the time
      // the test goes on.
      return new Promise((resolve) => (release = () => resolve({})));
    };
    const inFlight = closing.login('someone@example.com', 'pw');
    await reached;
    closing.dispose();
    release();
    await expect(inFlight).rejects.toThrow();
    // This call is refused by the client's own closed check, before the transport is used; hence
    // the definite message.
    await expect(closing.login('someone@example.com', 'pw')).rejects.toThrow('closed');
  });
});

describe('the request log', () => {
  it('logs a sign-in line by line without its password or token', async () => {
    answer = () => ({
      status: 101,
      error_message: [],
      user: {
        email: 'someone@example.com',
        auth_token: 'tok-SECRET-1',
        user_organization_accesses: [{ user: { auth_token: 'tok-SECRET-2' } }],
      },
    });
    const read = (await service.login('someone@example.com', 'pw-SECRET')).read();
    expect(read).toBeInstanceOf(UserResponse);
    // Masking touches the log alone: the caller still gets the real token.
    expect(read.user!.auth_token).toBe('tok-SECRET-1');

    const log = platform.logs.join('\n');
    // The second token lies inside a list of nested objects, so masking only the top-level keys
    // would let it through.
    for (const secret of ['pw-SECRET', 'tok-SECRET-1', 'tok-SECRET-2']) expect(log).not.toContain(secret);
    expect(log).toContain(MASK);
    expect(log).toContain('someone@example.com');
    const lines = platform.logs.map((line) => line.replace(/^INFO: \d{4}-\d\d-\d\dT[\d:.]+Z: /, ''));
    expect(lines[0]).toBe(`--> POST ${stub.mainBaseUrl}user_sign_in`);
    // The count is that of the body as sent, with the real password, not of the masked text in the
    // log.
    expect(lines).toContain('--> END POST (54-byte body)');
    expect(lines).toContain(`<-- 200 ${stub.mainBaseUrl}user_sign_in`);
    expect(lines.at(-1)).toMatch(/^<-- END HTTP/);
  });

  it('makes the lines only when the log is given time, in order, each with the time it happened', async () => {
    const later: (() => void)[] = [];
    const client = new TarnovaClient(stub.mainBaseUrl, {
      transport: createNodeTransport(),
      // Tasks are only collected here, which lets the test decide when the lines are made.
      logLater: (task) => later.push(task),
    });
    const laterService = TarnovaService.create(client.restClient);
    try {
      answer = () => 'not json';
      const before = new Date().toISOString();
      const reply = await laterService.login('someone@example.com', 'pw');
      expect(() => reply.read()).toThrow(ReplyReadError);
      expect(platform.logs).toEqual([]);
      // Puts a gap between the events and the writing of their lines, on which the time check
      // below relies.
      await new Promise((resolve) => setTimeout(resolve, 20));
      for (const task of later) task();

      const [first, ...rest] = platform.logs;
      expect(first).toMatch(/^INFO: .*: --> POST /);
      // Both positions are first matches, so the first warning has to come after the reply's
      // closing line.
      expect(rest.findIndex((line) => line.startsWith('WARNING: '))).toBeGreaterThan(
        rest.findIndex((line) => line.includes('<-- END HTTP')),
      );
      const times = platform.logs.map((line) => line.split(': ')[1]);
      // A line stamped while being written would be younger than 10 ms and fail; one stamped at
      // its event is at least about 20 ms old. ISO times in UTC have a fixed width, so comparing
      // them as texts orders them by time.
      expect(times.every((time) => time >= before && time < new Date(Date.now() - 10).toISOString())).toBe(
        true,
      );
    } finally {
      laterService.dispose();
    }
  });
});
