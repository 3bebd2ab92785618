import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  openRepository,
  startTamperableStub,
  type RepositoryFixture,
  type TamperableStub,
} from './testRepository';

let server: TamperableStub;
let fixture: RepositoryFixture;
let token: string;

beforeAll(async () => {
  server = await startTamperableStub();
});
afterAll(() => server.close());
beforeEach(async () => {
  fixture = await openRepository(server.stub);
  token = (await fixture.signIn()).auth_token as string;
  fixture.toasts.length = 0;
});
afterEach(async () => {
  server.stub.controls.reset();
  await fixture.close();
});

describe('group access rights', () => {
  it('stores every organisation and role, and gives those of one role in one organisation', async () => {
    const manager = await fixture.repository.getOrganizationGroupAccess(token, 'Manager', 1);
    expect(manager.length).toBeGreaterThan(0);
    expect(manager.every((row) => row.role === 'Manager' && row.organizationId === 1)).toBe(true);

    const elsewhere = await fixture.repository.selectOrganizationGroupAccess('Officer', 2);
    expect(elsewhere.length).toBeGreaterThan(0);
    expect(elsewhere.every((row) => row.role === 'Officer' && row.organizationId === 2)).toBe(true);
    // The role is compared exactly.
    expect(await fixture.repository.selectOrganizationGroupAccess('manager', 1)).toEqual([]);
  });
});

describe('organisations and projects', () => {
  it('finds a stored organisation by its integer id', async () => {
    const organizations = await fixture.repository.getOrganizations(token);
    expect(organizations.map((row) => row.id)).toEqual(['1', '2']);
    expect((await fixture.repository.selectMyOrganizationBasedOnOrganizationId(2))?.name).toBe(
      'Northpoint Facilities',
    );
  });

  it('keeps id, name and stage of each project', async () => {
    const projects = await fixture.repository.getCurrentOrganizationProjectList(token);
    expect(projects.map((row) => [row.id, row.stage])).toEqual([
      ['1', '1000'],
      ['2', '3000'],
      ['3', '4000'],
      ['4', '5000'],
    ]);
    await fixture.repository.getProjectList(token);
    expect((await fixture.repository.selectProjectBasedOnProjectId('2'))?.name).toBe('Riverside Residences');
  });
});

describe('a new contact address', () => {
  it('gives the server’s record on 101, false after a refusal (shown) or without a network (silent)', async () => {
    const created = await fixture.repository.submitEmail(token, 'site.office@example.com', 1);
    expect(created && created.organization_contact?.email).toBe('site.office@example.com');

    expect(await fixture.repository.submitEmail(token, 'site.office@example.com', 1)).toBe(false);
    expect(fixture.toasts).toEqual(['Email has already been taken']);
    expect(await fixture.offline.submitEmail(token, 'other@example.com', 1)).toBe(false);
    expect(fixture.toasts).toHaveLength(1);
    // It reaches the cached contacts with the next sync.
    expect((await fixture.repository.getOrganizationContactList(token)).map((row) => row.email)).toContain(
      'site.office@example.com',
    );
  });
});
