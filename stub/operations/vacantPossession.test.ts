/**
 * The analytics document of the defect stage: the units with outstanding cases, each with the ages
 * of those cases, as the analytics screen shows them side by side.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEMO_SIGN_IN } from '../seed';
import { sendRequest } from '../sendRequest';
import { startStubServer, type StubServer } from '../server';
import { collection } from '../state';

let stub: StubServer;
let token: string;

/**
 * One week in milliseconds: seven days of 86,400,000 each.
 */
const WEEK = 7 * 86_400_000;
/**
 * The keys that hold the ages of a unit's outstanding cases; the last test loop adds them up.
 */
const BUCKETS = ['less_one_weeks_ago', 'one_weeks_ago', 'two_weeks_ago', 'three_weeks_ago', 'four_weeks_ago'];

beforeAll(async () => {
  stub = await startStubServer();
  const reply = await sendRequest('POST', `${stub.mainBaseUrl}user_sign_in`, { body: DEMO_SIGN_IN });
  token = reply.json().user.auth_token;
  // One unit whose cases are all done, one with a case open for five weeks beside a complete one.
  const inspections = collection(stub.state, 'vacant_possessions');
  const cases = collection(stub.state, 'work_orders');
  // Creation times are set back from the present moment, so since(5) is five weeks old whenever
  // the test runs.
  const since = (weeks: number) => new Date(Date.now() - weeks * WEEK).toISOString();
  // The rows go straight into the table and carry no unit_owner_id, so the analytics must take the
  // unit number from the inspection itself.
  inspections.push(
    { id: 90_001, project_id: 2, unit_number: '#99-01', status: 'Open', created_at: since(1) },
    { id: 90_002, project_id: 2, unit_number: '#99-02', status: 'Open', created_at: since(6) },
  );
  // Workflows 3099 and 3100 lie 99 and 100 above the base of 3000, so none of the three counts as
  // outstanding.
  cases.push(
    ...[3099, 3100, 3100].map((workflow, index) => ({
      id: 90_010 + index,
      project_id: 2,
      vacant_possession_id: 90_001,
      workflow,
      created_at: since(3),
    })),
    { id: 90_020, project_id: 2, vacant_possession_id: 90_002, workflow: 3050, created_at: since(5) },
    { id: 90_021, project_id: 2, vacant_possession_id: 90_002, workflow: 3099, created_at: since(0) },
  );
});
afterAll(() => stub.close());

it('lists only units with outstanding cases, most first, with the ages of those cases', async () => {
  const query = 'work_order_q[workflow_gteq]=3000&work_order_q[workflow_lteq]=3100';
  const reply = await sendRequest('POST', `${stub.mainBaseUrl}vp_analytical_data_dashboard?${query}`, {
    body: { auth_token: token, organization_id: 1, project_id: '2', stage: '3000' },
  });
  const units: Array<Record<string, number | string>> = reply.json().unit_owner_by_work_order_count;

  expect(units.map((unit) => unit.unit_number)).not.toContain('#99-01');
  // Workflow 3050 is the one pending case and 3099 adds only to the total. At five weeks old the
  // pending case lands in the last bucket.
  expect(units.find((unit) => unit.unit_number === '#99-02')).toEqual({
    unit_number: '#99-02',
    pending_cases: 1,
    total: 2,
    less_one_weeks_ago: 0,
    one_weeks_ago: 0,
    two_weeks_ago: 0,
    three_weeks_ago: 0,
    four_weeks_ago: 1,
  });
  for (const unit of units) {
    expect(unit.pending_cases).toBeGreaterThan(0);
    // Each outstanding case must fall into exactly one bucket, or the sum would differ from the
    // pending count.
    expect(BUCKETS.reduce((sum, key) => sum + Number(unit[key]), 0)).toBe(unit.pending_cases);
  }
  const pending = units.map((unit) => Number(unit.pending_cases));
  // Sorting a copy matters: sort works in place, and the list would otherwise be compared with
  // itself.
  expect(pending).toEqual([...pending].sort((a, b) => b - a));
});
