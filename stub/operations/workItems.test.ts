/**
 * Work items sent from the background upload queue as forms: a form that arrives twice is
 * answered with the texts by which the application knows that the server already holds it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEMO_SIGN_IN } from '../seed';
import { sendRequest } from '../sendRequest';
import { startStubServer, type StubServer } from '../server';
import { DUPLICATE_CREATE, DUPLICATE_EDIT } from './workItems';

let stub: StubServer;
let token: string;

beforeAll(async () => {
  stub = await startStubServer();
  const reply = await sendRequest('POST', `${stub.mainBaseUrl}user_sign_in`, { body: DEMO_SIGN_IN });
  token = reply.json().user.auth_token;
});
afterAll(() => stub.close());

/** Posts the fields as a form, every value a text, with one photo. */
async function form(path: string, fields: Record<string, string>) {
  const body = new FormData();
  for (const [key, value] of Object.entries({ auth_token: token, ...fields })) body.append(key, value);
  body.append('work_order_images[0]', new Blob(['photo'], { type: 'image/jpeg' }), 'photo.jpg');
  return (await fetch(`${stub.mainBaseUrl}${path}`, { method: 'POST', body })).json();
}

let stamp = Date.now();
const created = (timestamp: number) => ({
  batch_identification: String(timestamp),
  project_id: '2',
  unique_timestamp_identifier: String(timestamp),
  title: 'Queued',
  asset_id: 'null',
  assigned_to_id: 'null',
  due_date: '',
  workflow: '2000',
});

it.each([
  [
    'create_work_order_with_images_id_only_api_relevant_fields',
    DUPLICATE_CREATE,
    async (timestamp: number) => created(timestamp),
  ],
  [
    'edit_work_order_with_images_id_only_api_relevant_fields',
    DUPLICATE_EDIT,
    async (timestamp: number) => {
      const { work_order } = await form(
        'create_work_order_with_images_id_only_api_relevant_fields',
        created(timestamp - 1),
      );
      return {
        work_order_id: String(work_order.id),
        unique_timestamp_identifier: String(timestamp),
        title: 'Edited',
      };
    },
  ],
])('%s sent twice: 104 "%s" with the record held', async (path, text, fields) => {
  const timestamp = (stamp += 10);
  const body = await fields(timestamp);
  const first = await form(path, body);
  const uploads = stub.state.uploads.length;

  const again = await form(path, body);

  expect(first.status).toBe(101);
  expect(again).toMatchObject({
    status: 104,
    error_message: [text],
    work_order: { id: first.work_order.id, unique_timestamp_identifier: timestamp },
  });
  // Recorded like any upload, with the refusal's status, and no second photo on the record.
  expect(stub.state.uploads.length).toBe(uploads + 1);
  expect(stub.state.uploads.at(-1)!.status).toBe(104);
  const images = stub.state.records
    .get('work_order_images')!
    .filter((image) => String(image.work_order_id) === first.work_order.id);
  expect(images).toHaveLength(path.startsWith('edit') ? 2 : 1);
});
