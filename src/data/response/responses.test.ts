/*
 * Checks the two ways in which a reply record comes into being. Made with `new`, it holds its
 * defaults: status 0, empty lists and nested records. Read with `fromJson`, it holds null for
 * absent keys and throws a TypeError for a value of the wrong kind. The shared defaults are
 * checked on all reply classes that the index exports, the reading rules on chosen examples.
 */
import { describe, expect, it } from 'vitest';
import * as replies from './index';
import {
  DashboardResponse,
  FloorPlanResponse,
  RFWIMasterDataResponse,
  TarnovaVPBaseUrlResponse,
  TransferOrderItemsResponse,
  UserOrganizationResponse,
  UserResponse,
  WorkOrderResponse,
  WorkOrdersResponse,
} from './index';

type AnyReply = { fromJson(json: unknown): { toJson(): Record<string, unknown> }; recordName: string };
/**
 * Picks the classes by their static `recordName`, which `in` also finds when it is inherited.
 * Exported helpers such as `readReply` are functions too, but lack that name and drop out.
 */
const replyClasses = Object.values(replies).filter(
  (value): value is typeof value & AnyReply & (new () => { toJson(): Record<string, unknown> }) =>
    typeof value === 'function' && 'recordName' in value,
);

describe('a new reply record', () => {
  it('exists for each of the 48 replies, with status 0 and no error texts first', () => {
    // The number is the sum over the areas, 14 + 10 + 8 + 2 + 5 + 6 + 3, so adding or removing a
    // reply class has to change it.
    expect(replyClasses).toHaveLength(48);
    for (const type of replyClasses) {
      const json = new type().toJson();
      // Entries are compared, not an object, because the order counts: `replyRecord` spreads the
      // shared members before the payload. The record name is the message, so a failure tells
      // which class broke.
      expect(Object.entries(json).slice(0, 2), type.recordName).toEqual([
        ['status', 0],
        ['error_message', []],
      ]);
    }
  });

  it('holds empty lists, new records and empty untyped payloads, each its own', () => {
    expect(new WorkOrdersResponse().toJson()).toEqual({ status: 0, error_message: [], work_orders: [] });
    const user = new UserResponse().toJson().user as Record<string, unknown>;
    expect(Object.keys(user)).toHaveLength(23);
    expect(user.user_organization_accesses).toEqual([]);
    expect(user.current_organization).toEqual({ tarnovawork_base_cms_url: null });
    expect(new FloorPlanResponse().toJson().floor_plan).toMatchObject({ image: { url: null } });
    expect(new TarnovaVPBaseUrlResponse().tarnova_settings).toEqual([]);
    expect(new RFWIMasterDataResponse().trades).toEqual({});
    expect(new TransferOrderItemsResponse().total_quantity).toBeNull();

    // Changes the lists of one record before making another. If the defaults were shared arrays,
    // the pushed user and text would turn up in the second record.
    const first = new UserOrganizationResponse();
    first.users!.push(new replies.UserResponse().user!);
    first.error_message!.push('changed');
    expect(new UserOrganizationResponse().toJson()).toMatchObject({ error_message: [], users: [] });
  });
});

describe('reading a reply', () => {
  it.each([
    [
      'a list reply with its list',
      WorkOrdersResponse,
      { status: 101, error_message: [], work_orders: [] },
      { status: 101, error_message: [], work_orders: [] },
    ],
    [
      'a refusal without its payload',
      WorkOrderResponse,
      { status: 104, error_message: ['No access'] },
      { status: 104, error_message: ['No access'], work_order: null },
    ],
    [
      'an empty object, which is no empty list',
      WorkOrdersResponse,
      {},
      { status: null, error_message: null, work_orders: null },
    ],
    [
      'untyped totals as the server sent them',
      TransferOrderItemsResponse,
      { status: 101, total_quantity: '12', total_dispatch_quantity: 3, ignored: true },
      {
        status: 101,
        error_message: null,
        transfer_order_items: null,
        total_quantity: '12',
        total_dispatch_quantity: 3,
        total_completed_quantity: null,
      },
    ],
    [
      'a dashboard without "vp"',
      DashboardResponse,
      { status: 101, work_request: {} },
      expect.objectContaining({ vp: null, work_order: null }),
    ],
    [
      'master data without "trades"',
      RFWIMasterDataResponse,
      { admins: [{ id: 1 }] },
      expect.objectContaining({ admins: [{ id: 1 }], trades: null }),
    ],
  ] as const)('%s', (_case, type, json, expected) => {
    // The whole output is compared. `toEqual` tells null from a missing key, so absent members
    // must appear as null, and the unknown key "ignored" must not appear at all.
    expect((type as AnyReply).fromJson(json).toJson()).toEqual(expected);
  });

  it('reads nested payloads into their records, in order', () => {
    const read = WorkOrdersResponse.fromJson({
      status: 101,
      work_orders: [{ id: '7', title: 'Leak' }, { id: 8 }],
    });
    // The ids come back as sent, one as a text and one as a number, so reading does not turn
    // either into the other.
    expect(read.work_orders!.map((order) => order.toJson().id)).toEqual(['7', 8]);
    expect(read.work_orders![0].toJson().title).toBe('Leak');
  });

  // The two error text cases fail at different steps. `checkTexts` rejects the 3 inside the array,
  // but returns at once for 'No access', which is no array, so the wrapped `read` has to reject
  // that one.
  it.each([
    ['"status" as a text', WorkOrdersResponse, { status: '101' }],
    ['"status" not whole', WorkOrdersResponse, { status: 101.5 }],
    ['a number among the error texts', WorkOrderResponse, { status: 104, error_message: ['No', 3] }],
    ['error texts that are no list', WorkOrderResponse, { error_message: 'No access' }],
    ['a null entry in a record list', WorkOrdersResponse, { work_orders: [null] }],
    ['a record list given as an object', WorkOrdersResponse, { work_orders: {} }],
    ['a record given as a text', UserResponse, { user: 'someone' }],
    ['settings given as an object', TarnovaVPBaseUrlResponse, { tarnova_settings: {} }],
    ['trades given as a list', RFWIMasterDataResponse, { trades: [] }],
    ['a body that is no object', WorkOrdersResponse, ['status', 101]],
  ] as const)('fails on %s', (_case, type, json) => {
    // `toThrow` matches subclasses as well, so the `RecordTypeError` from `checkTexts` passes as a
    // TypeError.
    expect(() => (type as AnyReply).fromJson(json)).toThrow(TypeError);
  });
});
