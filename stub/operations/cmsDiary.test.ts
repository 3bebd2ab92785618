/*
 * Runs the site diary operations over HTTP against one stub server, as the contractor who writes
 * diaries and as the manager who reviews them. Diaries are made through the store operation, so a
 * test changes a diary of its own and leaves the others alone. A refused request is followed by a
 * fresh read, which shows whether anything was kept. Sections are posted, read back and posted
 * again, because a save replaces the section's whole list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStubServer, type StubServer } from '../server';
import { findUserByEmail, openSession } from '../state';

let stub: StubServer;
const token = { contractor: '', manager: '' };
beforeAll(async () => {
  stub = await startStubServer();
  // Sessions are opened straight in the stub's state, so no login request is needed. The `!`
  // relies on both users being there as soon as the stub has started.
  token.contractor = openSession(stub.state, findUserByEmail(stub.state, 'contractor@example.com')!);
  token.manager = openSession(stub.state, findUserByEmail(stub.state, 'manager@example.com')!);
});
afterAll(() => stub.close());

type Json = Record<string, any>;

/**
 * `who` picks the bearer token, and `form` goes out URL-encoded, which suits text fields but
 * cannot carry a file. The parsed body is all that comes back, so callers tell success from
 * refusal by its `status` of 1 or 0, not by the HTTP code.
 */
async function cms(method: string, path: string, who: keyof typeof token, form?: Record<string, string>) {
  const reply = await fetch(`${stub.cmsBaseUrl}${path}`, {
    method,
    headers: { authorization: `Bearer ${token[who]}`, accept: 'application/json' },
    body: form && new URLSearchParams(form),
  });
  return (await reply.json()) as Json;
}

let days = 0;
/** A diary of its own, being written; with `submitted`, handed in with a verification per discipline. */
async function newDiary(submitted = false): Promise<number> {
  // The counter rises before it is used: the first diary gets 2031-02-01, the ninth 2031-02-09.
  const date = `2031-02-${String(++days).padStart(2, '0')}`;
  const made = await cms('POST', '/api/user/esd/store', 'contractor', { phase_id: '11', working_date: date });
  const id = made.entity.id as number;
  if (submitted)
    expect(await cms('GET', `/api/user/esd/${id}/submit`, 'contractor')).toMatchObject({ status: 1 });
  return id;
}

const viewOf = async (id: number) => (await cms('GET', `/api/admin/esd/${id}/view`, 'manager')).esd as Json;

describe("the stand-in's site diary", () => {
  it.each<[string, string, Record<string, string>]>([
    ['an approval without a signature', 'approve', {}],
    ['an approval whose signature is no PNG', 'approve', { signature: 'data:image/jpeg;base64,AAAA' }],
    ['a rejection without a remark', 'reject', { remark: '' }],
  ])('refuses %s and changes nothing', async (_case, verdict, fields) => {
    const id = await newDiary(true);
    // Taken after the submission, so the comparison at the end covers just what the refused
    // verdict could have altered.
    const before = await viewOf(id);
    const verification = String(before.cow_verify_logs[0].id);
    const reply = await cms('POST', `/api/admin/esd/${verdict}`, 'manager', {
      verification_id: verification,
      ...fields,
    });
    expect(reply).toMatchObject({ status: 0, message: expect.any(String) });
    // The whole view is compared, so a stray `action_at`, remark or diary status would fail here
    // too, not just a changed verdict.
    expect(await viewOf(id)).toEqual(before);
  });

  it('takes a rejection with its remark and an approval with its signature, once each', async () => {
    const id = await newDiary(true);
    // Submission made six pending logs in the order of the disciplines; the first two get a
    // verdict here and the other four stay pending.
    const [first, second] = (await viewOf(id)).cow_verify_logs as Json[];
    const reject = { verification_id: String(first.id), remark: 'Wrong manpower count' };
    expect(await cms('POST', '/api/admin/esd/reject', 'manager', reject)).toMatchObject({ status: 1 });
    const approve = { verification_id: String(second.id), signature: 'data:image/png;base64,iVBORw0KGgo=' };
    expect(await cms('POST', '/api/admin/esd/approve', 'manager', approve)).toMatchObject({ status: 1 });
    const after = await viewOf(id);
    // One rejection decides the diary: the approval that came after it does not lift the status
    // from 'R'.
    expect(after.status).toBe('R');
    expect(after.cow_verify_logs.slice(0, 2)).toMatchObject([
      { status: 'R', remark: 'Wrong manpower count' },
      { status: 'A', cow_signature: approve.signature },
    ]);
    // The very body that was accepted above is refused now, because its verification is no longer
    // pending.
    expect(await cms('POST', '/api/admin/esd/reject', 'manager', reject)).toMatchObject({ status: 0 });
  });

  it('refuses a working time without its notification and keeps the times it had', async () => {
    const id = await newDiary();
    const path = `/api/user/esd/${id}/working-time`;
    const times = {
      time_working_time: '8',
      start_time: '8:0',
      end_time: '17:0',
      notification: 'qaqc@example.com',
    };
    expect(await cms('POST', path, 'contractor', times)).toMatchObject({ status: 1 });
    // Besides lacking the notification, this request has another start time. Had it been stored
    // before the missing field was noticed, the read below would show '9:0' instead of '8:0'.
    const { notification: _left, ...without } = { ...times, start_time: '9:0' };
    expect(await cms('POST', path, 'contractor', without)).toMatchObject({ status: 0 });
    expect((await cms('GET', path, 'contractor')).esd).toMatchObject(times);
  });

  // Each section as the screens send it: a kept entry, then one removed on the screen, which
  // keeps its id and loses the field that names it.
  it.each<[string, string, Record<string, string>, Record<string, string>, string, Json[]]>([
    [
      'work force',
      'work-force-machinery',
      { 'workforce[0][id]': '5', 'workforce[0][work_force_id]': '5', 'workforce[0][no_work_force]': '3' },
      { 'workforce[1][id]': '6', 'workforce[1][remark]': '', 'workforce[1][no_work_force]': '2' },
      'workforce',
      [{ work_force_id: 5, no_work_force: 3 }],
    ],
    [
      'machinery',
      'work-force-machinery',
      { 'machinery[0][id]': '8', 'machinery[0][machinery_id]': '8', 'machinery[0][no_machinery]': '1' },
      { 'machinery[1][id]': '9', 'machinery[1][remark]': '', 'machinery[1][no_machinery]': '1' },
      'machinery',
      [{ machinery_id: 8, no_machinery: 1 }],
    ],
    [
      'material deliveries',
      'material',
      {
        'material[0][id]': 'Cement',
        'material[0][material_name]': 'Cement',
        'material[0][quantity]': '4',
        'material[0][type]': 'Bag',
      },
      {
        'material[1][id]': '77',
        'material[1][remark]': '',
        'material[1][quantity]': '10',
        'material[1][type]': 'Tonne',
      },
      'material',
      [{ material_name: 'Cement', quantity: '4', type: 'Bag' }],
    ],
    [
      'weather',
      'weather',
      {
        'weather[0][id]': '8:0',
        'weather[0][start_time]': '8:0',
        'weather[0][end_time]': '12:0',
        'weather[0][weather]': 'Cloudy',
      },
      { 'weather[1][id]': '3', 'weather[1][weather]': 'Sunny' },
      'weatherchart',
      [{ start_time: '8:0', end_time: '12:0', weather: 'Cloudy' }],
    ],
    [
      'activities',
      'activity',
      {
        'activity[0][id]': '1',
        'activity[0][category]': '1',
        'activity[0][activity]': '11',
        'activity[0][description_activity]': '111',
        'activity[0][location]': 'Level 3',
        'activity[0][remark]': '',
      },
      {
        'activity[1][id]': '4',
        'activity[1][activity]': '21',
        'activity[1][description_activity]': 'null',
        'activity[1][location]': 'Level 1',
        'activity[1][remark]': '',
      },
      'activity',
      [{ main_category: { id: 1 }, location: 'Level 3' }],
    ],
  ])(
    'keeps the %s sent and drops an entry removed on the screen',
    async (_case, section, kept, removed, key, shown) => {
      const id = await newDiary();
      const path = `/api/user/esd/${id}/${section}`;
      // Both entries travel in one form, the kept one at index 0 and the removed one at index 1,
      // so the server has to tell them apart by their fields.
      expect(await cms('POST', path, 'contractor', { ...kept, ...removed })).toMatchObject({ status: 1 });
      // `toMatchObject` ignores extra properties but does compare array lengths, so a surviving
      // removed entry would fail here.
      expect((await cms('GET', path, 'contractor')).esd[key]).toMatchObject(shown);
      // What is read back and sent again as it stands stays, and nothing removed comes back.
      expect(await cms('POST', path, 'contractor', kept)).toMatchObject({ status: 1 });
      // A save that appended instead of replacing would give 2 here.
      expect((await cms('GET', path, 'contractor')).esd[key]).toHaveLength(1);
    },
  );

  it('keeps the photo sent with an entry, serves it, and keeps it for the entry sent again without one', async () => {
    const id = await newDiary();
    const path = `/api/user/esd/${id}/material`;
    // A file needs a multipart body, so this request bypasses `cms`. No content type is set by
    // hand: `fetch` derives it from the form, together with the boundary the server needs to split
    // the parts.
    const form = new FormData();
    form.set('material[0][id]', 'Cement');
    form.set('material[0][material_name]', 'Cement');
    form.set('material[0][quantity]', '4');
    form.set('material[0][type]', 'Bag');
    form.set('material[0][file]', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'bags.png');
    await fetch(`${stub.cmsBaseUrl}${path}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token.contractor}`, accept: 'application/json' },
      body: form,
    });
    const [sent] = (await cms('GET', path, 'contractor')).esd.material as Json[];
    expect(sent.attachment_location).toMatch(/^\/uploads\/\d+-bags\.png$/);
    // The stored location is a path below the CMS base URL, and the photo is fetched without a
    // token.
    const served = await fetch(`${stub.cmsBaseUrl}${sent.attachment_location as string}`);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));

    // The screens send a photo the server holds no more: the entry of that id keeps it.
    const again = { 'material[0][id]': String(sent.id), 'material[0][material_name]': 'Cement' };
    expect(await cms('POST', path, 'contractor', again)).toMatchObject({ status: 1 });
    expect((await cms('GET', path, 'contractor')).esd.material).toMatchObject([
      { attachment_location: sent.attachment_location },
    ]);
  });
});
