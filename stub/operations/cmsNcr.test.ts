import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cmsAccessToken, DEMO_EMAIL } from '../../test-support/cms';
import { openRepository, type RepositoryFixture } from '../../test-support/repository';
import type { TarnovaRepository } from '../../src/repository/TarnovaRepository';
import { startStubServer, type StubServer } from '../server';

let stub: StubServer;
let fixture: RepositoryFixture;
let repository: TarnovaRepository;
let base: string;
const token = { manager: '', contractor: '', consultant: '', verifier: '' };

beforeAll(async () => {
  stub = await startStubServer();
  base = stub.cmsBaseUrl;
  for (const who of Object.keys(token) as Array<keyof typeof token>) {
    token[who] = await cmsAccessToken(stub, DEMO_EMAIL[who]);
  }
});
afterAll(() => stub.close());
beforeEach(async () => {
  fixture = await openRepository(stub);
  repository = fixture.repository;
});
afterEach(() => fixture.close());

async function picture(name: string): Promise<string> {
  const path = `${fixture.platform.documents.root}/${name}`;
  await fixture.platform.documents.writeFile(path, new TextEncoder().encode(name));
  return path;
}

const createFields = (description: string): Array<[string, string]> => [
  ['company_code', 'TDO'],
  ['project_id', '1'],
  ['phase_id', '11'],
  ['category_id', '1'],
  ['auditor_admin_id', '1'],
  ['auditee_user_id', '5'],
  ['consultant_verifier', '6'],
  ['cow_verifier', '1'],
  ['description', description],
  ['location', 'Roof'],
  ['recipient', '5'],
];

describe('the NCR stand-in', () => {
  it.each<[string, string[], number]>([
    ['0, 2, 4', ['filesize[0]', 'filesize[2]', 'filesize[4]'], 1],
    ['0, 1', ['filesize[0]', 'filesize[1]'], 0],
    ['2', ['filesize[2]'], 0],
    ['none', [], 0],
  ])('takes a new NCR whose file parts are numbered %s: status %i', async (_case, fields, status) => {
    const files = await Promise.all(
      fields.map(async (field, index) => ({ field, path: await picture(`${index}.png`) })),
    );
    const reply = await repository.cms.send({
      method: 'POST',
      url: `${base}/api/admin/encr/create`,
      headers: { authorization: `Bearer ${token.manager}` },
      multipart: { fields: createFields(`Numbered ${_case}`), files },
    });
    expect(reply.body).toMatchObject({ status, message: expect.any(String) });
  });

  it("adds a test's own NCR at a stage over HTTP", async () => {
    const made = await fetch(`${stub.url}/__control/ncr`, {
      method: 'POST',
      body: JSON.stringify({ stage: 'consultantSigned', description: 'Mine to sign' }),
    }).then((reply) => reply.json() as Promise<{ id: number }>);
    const row = await repository.reviewNCRForManager(base, token.manager, made.id);
    expect(row).toMatchObject({
      description: 'Mine to sign',
      status: 'PC',
      consultantSignature: expect.any(String),
    });
    const refused = await fetch(`${stub.url}/__control/ncr`, {
      method: 'POST',
      body: JSON.stringify({ stage: 'x' }),
    });
    expect(refused.status).toBe(400);
  });

  it('carries an NCR from its creation through the four parts to its closing', async () => {
    const answers: unknown[] = [];
    const step = async (send: Promise<unknown>) => answers.push(await send);
    await step(
      repository.createNewForm(
        base,
        token.manager,
        1,
        'TDO',
        1,
        11,
        [{ id: 1 }, { id: 10 }],
        5,
        6,
        1,
        'Walk',
        'Roof',
        [],
        [await picture('f.png')],
      ),
    );
    const id = (await repository.getNCRListForManager(base, 1, 'Manager', token.manager)).find(
      (row) => row.description === 'Walk',
    )!.id!;
    const jpeg = 'data:image/jpeg;base64,/9j/';
    const proposalId = async () =>
      ((await repository.reviewNCRForManager(base, token.manager, id))!.proposals!.at(-1) as { id: string })
        .id;

    await step(
      repository.updatePart2ForContractorWithImages(base, token.contractor, id, 'a', '2026-12-30', 'b', 'c', [
        jpeg,
      ]),
    );
    // Waiting for the consultant: the answer is offered while the flag is 0.
    expect(
      (await repository.reviewNCRForManager(base, token.consultant, id))?.isConsultantPart2Verified,
    ).toBe(0);
    await step(
      repository.updatePart2ForConsultant(
        base,
        token.consultant,
        String(id),
        await proposalId(),
        'R',
        'again',
      ),
    );
    await step(repository.updatePart2(base, token.manager, id, await proposalId(), 'R', 'again'));
    await step(
      repository.updatePart2ForContractorWithImages(
        base,
        token.contractor,
        id,
        'a2',
        '2026-12-31',
        'b',
        'c',
        [jpeg],
      ),
    );
    await step(
      repository.updatePart2ForConsultant(base, token.consultant, String(id), await proposalId(), 'A', 'ok'),
    );
    await step(repository.updatePart2(base, token.manager, id, await proposalId(), 'A', 'ok'));
    await step(
      repository.updatePart3ForContractorWithImages(base, token.contractor, id, 'done', [
        'data:application/pdf;base64,JVBE',
      ]),
    );
    await step(repository.updatePart3ForConsultant(base, token.consultant, String(id), 'A', '1', 'seen'));
    await step(repository.updatePart3(token.manager, base, id, 'A', '1', 'fine'));
    await step(repository.update4ForConsultant(base, token.consultant, id, 'iVBORw0KGgo='));
    await step(repository.updatePart4ForCow(base, token.manager, id, 'iVBORw0KGgo=', 'closed'));

    expect(answers.map((answer) => (answer as { status: number }).status)).toEqual(Array(12).fill(1));
    const closed = await repository.reviewNCRForManager(base, token.manager, id);
    expect(closed).toMatchObject({ status: 'SO', overallStatus: 'Closed', isConsultantPart2Verified: 1 });
    expect(closed!.proposals).toHaveLength(2);
    const contractor = await repository.reviewNCRForContractor(base, token.contractor, id);
    expect(contractor.process).toEqual([
      expect.objectContaining({ files: [{ image_url: expect.stringMatching(/\.pdf$/) }] }),
    ]);
    const file = await fetch(
      (contractor.process![0] as { files: Array<{ image_url: string }> }).files[0].image_url,
    );
    expect([file.status, file.headers.get('content-type')]).toEqual([200, 'application/pdf']);

    expect(await repository.withdrawnNCR(base, token.manager, id, 'late')).toMatchObject({ status: 0 });
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      "a contractor's part 2 without files",
      () => repository.updatePart2ForContractorWithImages(base, token.contractor, 1, 'a', 'b', 'c', 'd', []),
      { status: 0 },
    ],
    [
      "a kind that is not the data text's",
      async () => {
        const id = (await repository.getNCRListForContractor(base, token.contractor)).find(
          (row) => row.details!.description === 'Part 1 only: waiting for the proposal',
        )!.details!.id as number;
        return repository.cms
          .send({
            method: 'POST',
            url: `${base}/api/user/encr-auditee/part2/update`,
            headers: { authorization: `Bearer ${token.contractor}` },
            form: [
              ['encr_id', String(id)],
              ['remedial_action', 'a'],
              ['remedial_action_date', 'b'],
              ['investigation', 'c'],
              ['corrective_action', 'd'],
              ['filesize[0]', 'data:image/jpeg;base64,AAAA'],
              ['fileformat[0]', 'data:application/pdf'],
            ],
          })
          .then((reply) => reply.body);
      },
      { status: 0 },
    ],
    [
      'a signature with its data prefix',
      () => repository.updatePart4ForCow(base, token.manager, 1, 'data:image/png;base64,AAAA', ''),
      { status: 0 },
    ],
    [
      "another auditor's withdrawal",
      async () => {
        const id = (await repository.getNCRListForManager(base, 6, 'consultant', token.consultant))[0].id!;
        return repository.withdrawnNCR(base, token.consultant, id, '');
      },
      { status: 0, message: 'You are not allowed to act on this NCR' },
    ],
    [
      "the manager's list of someone else",
      () =>
        repository.cms
          .send({
            method: 'POST',
            url: `${base}/api/admin/encr/encrs`,
            headers: { authorization: `Bearer ${token.manager}` },
            form: [
              ['auditor_admin_id', '7'],
              ['verifier_admin_id', '7'],
            ],
          })
          .then((reply) => reply.body),
      { status: 0 },
    ],
  ])('refuses %s', async (_case, send, answer) => {
    expect(await send()).toMatchObject(answer as object);
  });
});
