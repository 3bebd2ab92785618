/*
 * Reads the contacts before and after a server refresh, checking that each read both returns its
 * rows and emits them on the stream, until disposal ends writing.
 */
import { expect, it } from 'vitest';
import { setUpRepositoryTests } from '../../test-support/repository';
import { DefectBloc } from './DefectBloc';

const env = setUpRepositoryTests({ signIn: false });

it('hands the stored contacts to the e-mail picker’s stream, and refuses writes once disposed', async () => {
  const token = (await env.fixture.signIn()).auth_token as string;
  const bloc = new DefectBloc(env.fixture.repository);
  const seen: unknown[] = [];
  bloc.contactListStream.subscribe((contacts) => seen.push(contacts));
  expect(seen).toEqual([]);

  // Nothing is stored yet, but the empty list still counts as an emission, the first in `seen`.
  expect(await bloc.selectContact()).toEqual([]);
  await env.fixture.repository.getOrganizationContactList(token);
  const contacts = await bloc.selectContact();
  expect(contacts.map((row) => row.email).sort()).toEqual([
    'frontdesk@example.com',
    'handover@example.com',
    'maintenance@example.com',
  ]);
  expect(seen).toEqual([[], contacts]);
  // `toBe` requires the very same array; `toEqual` would also accept a copy.
  expect(seen[1]).toBe(contacts);

  bloc.dispose();
  expect(() => bloc.contactListSink.next([])).toThrow();
});
