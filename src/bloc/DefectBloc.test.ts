import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import {
  openRepository,
  startTamperableStub,
  type RepositoryFixture,
  type TamperableStub,
} from '../repository/testRepository';
import { DefectBloc } from './DefectBloc';

let server: TamperableStub;
let fixture: RepositoryFixture;

beforeAll(async () => {
  server = await startTamperableStub();
});
afterAll(() => server.close());
beforeEach(async () => {
  fixture = await openRepository(server.stub);
});
afterEach(() => fixture.close());

it('hands the stored contacts to the e-mail picker’s stream, and refuses writes once disposed', async () => {
  const token = (await fixture.signIn()).auth_token as string;
  const bloc = new DefectBloc(fixture.repository);
  const seen: unknown[] = [];
  bloc.contactListStream.subscribe((contacts) => seen.push(contacts));
  expect(seen).toEqual([]);

  expect(await bloc.selectContact()).toEqual([]);
  await fixture.repository.getOrganizationContactList(token);
  const contacts = await bloc.selectContact();
  expect(contacts.map((row) => row.email).sort()).toEqual([
    'frontdesk@example.com',
    'handover@example.com',
    'maintenance@example.com',
  ]);
  expect(seen).toEqual([[], contacts]);
  expect(seen[1]).toBe(contacts);

  bloc.dispose();
  expect(() => bloc.contactListSink.next([])).toThrow();
});
