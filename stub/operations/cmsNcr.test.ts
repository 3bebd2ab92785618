/*
 * Drives the NCR operations of the stub CMS server over HTTP, mostly through the repository and in
 * places by raw requests where a test has to choose the exact form fields. One server and one
 * token per role serve the whole suite, while the repository is opened anew for each test, so what
 * one test does to an NCR stays on the server for the next. The tests that carry an NCR forward
 * therefore make their own, by the creation form or the control route, and find it again by id or
 * description. Outcomes are compared by the status inside the body, since a refusal is told there.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cmsAccessToken, DEMO_EMAIL } from '../../test-support/cms';
import { openRepository, type RepositoryFixture } from '../../test-support/repository';
import type { TarnovaRepository } from '../../src/repository/TarnovaRepository';
import type { CmsAnswer } from '../../src/data/model/cmsAnswer';
import type { LedgerOutcome } from '../../src/repository/sendLedger';
import { startStubServer, type StubServer } from '../server';

/**
 * The hooks below fill these: the server and its base address once for the suite, the fixture and
 * its repository before each test.
 */
let stub: StubServer;
let fixture: RepositoryFixture;
let repository: TarnovaRepository;
let base: string;
/**
 * Empty until the first hook has signed everyone in; the keys double as the keys of DEMO_EMAIL.
 */
const token = { manager: '', contractor: '', consultant: '', verifier: '' };
/**
 * Reads the token at the moment of the call, so it must be called inside a test or hook and not
 * while the tests are being declared.
 */
const as = (who: keyof typeof token) => ({ base, token: token[who] });

/** An outcome as the stand-in's answer: the body of a success, status 0 and the text of a refusal. */
function answered(outcome: LedgerOutcome<CmsAnswer>): unknown {
  // An outcome that is neither a success nor a refusal is returned whole, so a failed comparison
  // shows what really came back.
  if (outcome.kind === 'success') return outcome.value.body;
  return outcome.kind === 'refused' ? { status: 0, message: outcome.message } : outcome;
}

beforeAll(async () => {
  stub = await startStubServer();
  base = stub.cmsBaseUrl;
  // The tokens depend on the server alone, so one sign-in per role is enough for the suite.
  for (const who of Object.keys(token) as Array<keyof typeof token>) {
    token[who] = await cmsAccessToken(stub, DEMO_EMAIL[who]);
  }
});
afterAll(() => stub.close());
// A new repository keeps client-side state of one test out of the next; the server's NCRs are not
// reset by this.
beforeEach(async () => {
  fixture = await openRepository(stub);
  repository = fixture.repository;
});
afterEach(() => fixture.close());

/**
 * Writes a small file into the platform's documents and returns its path. The content is just the
 * name as bytes, which is enough because the server keeps file parts without looking into them.
 */
async function picture(name: string): Promise<string> {
  const path = `${fixture.platform.documents.root}/${name}`;
  await fixture.platform.documents.writeFile(path, new TextEncoder().encode(name));
  return path;
}

/**
 * A form that passes the checks on its text fields, so that the outcome depends on the files
 * alone. The auditor must be the signed-in manager (1), and the recipient must repeat the auditee
 * (5).
 */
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
  // The n-th file part must carry position 2n. With 0 and 1 the second part is expected at 2 and
  // is refused; a lone 2 fails because the first part belongs at 0; with no parts the check for at
  // least one image refuses.
  it.each<[string, string[], number]>([
    ['0, 2, 4', ['filesize[0]', 'filesize[2]', 'filesize[4]'], 1],
    ['0, 1', ['filesize[0]', 'filesize[1]'], 0],
    ['2', ['filesize[2]'], 0],
    ['none', [], 0],
  ])('takes a new NCR whose file parts are numbered %s: status %i', async (_case, fields, status) => {
    // The index makes the file names differ, so the pictures of one case do not overwrite each
    // other.
    const files = await Promise.all(
      fields.map(async (field, index) => ({ field, path: await picture(`${index}.png`) })),
    );
    // Sent through the CMS client directly, because the names of the file parts are what is being
    // tested.
    const reply = await repository.cms!.send({
      method: 'POST',
      url: `${base}/api/admin/encr/create`,
      headers: { authorization: `Bearer ${token.manager}` },
      multipart: { fields: createFields(`Numbered ${_case}`), files },
    });
    // The message is checked only for being a text; the status separates acceptance from refusal.
    expect(reply.body).toMatchObject({ status, message: expect.any(String) });
  });

  // The control route lets a test start in the middle of the flow without sending the earlier
  // parts.
  it("adds a test's own NCR at a stage over HTTP", async () => {
    const made = await fetch(`${stub.url}/__control/ncr`, {
      method: 'POST',
      body: JSON.stringify({ stage: 'consultantSigned', description: 'Mine to sign' }),
    }).then((reply) => reply.json() as Promise<{ id: number }>);
    // The added NCR has the demo manager as its auditor, so the manager may open it.
    const { value: row } = await repository.reviewNCRForManager(as('manager'), { id: made.id });
    expect(row).toMatchObject({
      description: 'Mine to sign',
      status: 'PC',
      consultantSignature: expect.any(String),
    });
    // A stage that is not one of the known names is answered with HTTP 400 instead of a refusal in
    // the body.
    const refused = await fetch(`${stub.url}/__control/ncr`, {
      method: 'POST',
      body: JSON.stringify({ stage: 'x' }),
    });
    expect(refused.status).toBe(400);
  });

  // The whole path in twelve answers: creation, a proposal rejected by both verifiers, a second
  // one accepted by both, the rectification with its two acceptances, and the two signatures. Each
  // step needs the state left by the one before.
  it('carries an NCR from its creation through the four parts to its closing', async () => {
    const answers: unknown[] = [];
    // Waits for the answer before the next step starts and collects it, so that all statuses can
    // be compared together at the end.
    const step = async (send: Promise<LedgerOutcome<CmsAnswer>>) => answers.push(answered(await send));
    await step(
      repository.createNewForm(
        as('manager'),
        {
          auditorAdminId: 1,
          companyCode: 'TDO',
          projectId: 1,
          phaseId: 11,
          categories: [{ id: 1 }, { id: 10 }],
          auditeeUserId: 5,
          consultantVerifier: 6,
          cowVerifier: 1,
          description: 'Walk',
          location: 'Roof',
          recipientCc: [],
          attachments: [await picture('f.png')],
        },
        'walk',
      ),
    );
    const { value: listed } = await repository.getNCRListForManager(as('manager'), {
      userId: 1,
      accessRole: 'Manager',
    });
    // The creation's reply carries no id, so the new NCR is found by its description.
    const id = listed.find((row) => row.description === 'Walk')!.id!;
    const jpeg = 'data:image/jpeg;base64,/9j/';
    // Looked up afresh for every verdict: the second proposal has an id of its own, and the server
    // refuses a verdict on one that is no longer the latest.
    const proposalId = async () =>
      (
        (await repository.reviewNCRForManager(as('manager'), { id })).value!.proposals!.at(-1) as {
          id: string;
        }
      ).id;
    const proposal = (remedialAction: string, remedialActionDate: string) => ({
      encrId: id,
      remedialAction,
      remedialActionDate,
      investigation: 'b',
      correctiveAction: 'c',
      attachments: [jpeg],
    });
    const verdict = async (status: string, remarks: string) => ({
      encrId: id,
      proposalId: await proposalId(),
      status,
      remarks,
    });

    await step(repository.updatePart2ForContractorWithImages(as('contractor'), proposal('a', '2026-12-30')));
    // Waiting for the consultant: the answer is offered while the flag is 0.
    expect(
      (await repository.reviewNCRForManager(as('consultant'), { id })).value?.isConsultantPart2Verified,
    ).toBe(0);
    await step(repository.updatePart2ForConsultant(as('consultant'), await verdict('R', 'again')));
    // The auditor's rejection is what marks the proposal itself as "R"; after the consultant's
    // alone it would still be "P", and the contractor's second proposal would be refused.
    await step(repository.updatePart2(as('manager'), await verdict('R', 'again')));
    await step(repository.updatePart2ForContractorWithImages(as('contractor'), proposal('a2', '2026-12-31')));
    await step(repository.updatePart2ForConsultant(as('consultant'), await verdict('A', 'ok')));
    // Sets the latest proposal to "A", without which the rectification below is refused.
    await step(repository.updatePart2(as('manager'), await verdict('A', 'ok')));
    await step(
      repository.updatePart3ForContractorWithImages(as('contractor'), {
        encrId: id,
        remarks: 'done',
        attachments: ['data:application/pdf;base64,JVBE'],
      }),
    );
    await step(
      repository.updatePart3ForConsultant(as('consultant'), {
        encrId: String(id),
        status: 'A',
        isClose: '1',
        remarks: 'seen',
      }),
    );
    // An acceptance with the close flag "1" moves the NCR to "PC", the status both signatures ask
    // for.
    await step(
      repository.updatePart3(as('manager'), { encrId: id, status: 'A', isClose: '1', remarks: 'fine' }),
    );
    await step(repository.update4ForConsultant(as('consultant'), { encrId: id, signature: 'iVBORw0KGgo=' }));
    await step(
      repository.updatePart4ForCow(as('manager'), {
        encrId: id,
        signature: 'iVBORw0KGgo=',
        remarks: 'closed',
      }),
    );

    // One entry per step, so a refusal shows at its position in the list.
    expect(answers.map((answer) => (answer as { status: number }).status)).toEqual(Array(12).fill(1));
    // Reading still works on a closed NCR; only the operations that change it refuse.
    const { value: closed } = await repository.reviewNCRForManager(as('manager'), { id });
    expect(closed).toMatchObject({ status: 'SO', overallStatus: 'Closed', isConsultantPart2Verified: 1 });
    // The rejected proposal is kept beside the accepted one.
    expect(closed!.proposals).toHaveLength(2);
    const { value: contractor } = await repository.reviewNCRForContractor(as('contractor'), { id });
    expect(contractor.process).toEqual([
      expect.objectContaining({ files: [{ image_url: expect.stringMatching(/\.pdf$/) }] }),
    ]);
    // Fetched without a token, as an image element would; the type is the one taken from the data
    // text.
    const file = await fetch(
      (contractor.process![0] as { files: Array<{ image_url: string }> }).files[0].image_url,
    );
    expect([file.status, file.headers.get('content-type')]).toEqual([200, 'application/pdf']);

    // The manager is the auditor and could withdraw an open NCR, so here it is the closed status
    // that refuses.
    expect(answered(await repository.withdrawnNCR(as('manager'), { id, remarks: 'late' }))).toMatchObject({
      status: 0,
    });
  });

  // Starts at "accepted", where the latest proposal is "A" and a rectification may be sent at
  // once.
  it('follows a rectification up until the auditor closes it, and reopens it for the contractor on a rejection', async () => {
    const { id } = await fetch(`${stub.url}/__control/ncr`, {
      method: 'POST',
      body: JSON.stringify({ stage: 'accepted', description: 'Followed up' }),
    }).then((reply) => reply.json() as Promise<{ id: number }>);
    // The latest rectification as close flag, next follow-up day and number of rectifications so
    // far.
    const latest = async () => {
      const { value } = await repository.reviewNCRForManager(as('consultant'), { id });
      const record = value!.process!.at(-1) as { is_close: string; next_follow_up_date: string };
      return [record.is_close, record.next_follow_up_date, value!.process!.length];
    };
    // Only the form of the day is compared, because its value depends on when the test runs.
    const day = expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/);
    const rectify = () =>
      repository.updatePart3ForContractorWithImages(as('contractor'), {
        encrId: id,
        remarks: 'done',
        attachments: ['data:application/pdf;base64,JVBE'],
      });
    const consultant = (status: string) =>
      repository.updatePart3ForConsultant(as('consultant'), {
        encrId: String(id),
        status,
        isClose: status === 'A' ? '1' : '0',
        remarks: '',
      });

    await rectify();
    // Waiting for the consultant's answer: the day of the next follow-up is set.
    expect(await latest()).toEqual(['1', day, 1]);
    // The rejection turns the flag to "0" but leaves the follow-up day set and adds no record, so
    // the count stays 1.
    await consultant('R');
    expect(await latest()).toEqual(['0', day, 1]);
    // The contractor's side reads the close flag as a number: 0 offers a further rectification.
    const { value: reopened } = await repository.reviewNCRForContractor(as('contractor'), { id });
    expect(reopened.process!.at(-1)).toMatchObject({ is_close: 0 });
    // The second report is a new record with its flag back at "1", hence the count of 2 below.
    await rectify();
    await consultant('A');
    expect(await latest()).toEqual(['1', day, 2]);
    await repository.updatePart3(as('manager'), { encrId: id, status: 'A', isClose: '1', remarks: '' });
    // Closed: nothing left to follow up, part 4 is next.
    expect(await latest()).toEqual(['1', '', 2]);
  });

  // Each request is wrapped in a function because the table is built before the hooks run; the
  // repository, address and tokens exist only once the test calls it.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      "a contractor's part 2 without files",
      async () =>
        answered(
          await repository.updatePart2ForContractorWithImages(as('contractor'), {
            encrId: 1,
            remedialAction: 'a',
            remedialActionDate: 'b',
            investigation: 'c',
            correctiveAction: 'd',
            attachments: [],
          }),
        ),
      { status: 0 },
    ],
    [
      "a kind that is not the data text's",
      async () => {
        // The seeded NCR at its first stage has no proposal yet, so the request gets past the
        // check for one under review and reaches the check of the files.
        const id = (await repository.getNCRListForContractor(as('contractor'))).value.find(
          (row) => row.details!.description === 'Part 1 only: waiting for the proposal',
        )!.details!.id as number;
        // Sent as a raw form so that the text can say JPEG while its format says PDF.
        return repository
          .cms!.send({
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
      async () =>
        answered(
          await repository.updatePart4ForCow(as('manager'), {
            encrId: 1,
            signature: 'data:image/png;base64,AAAA',
            remarks: '',
          }),
        ),
      { status: 0 },
    ],
    [
      "another auditor's withdrawal",
      async () => {
        const { value } = await repository.getNCRListForManager(as('consultant'), {
          userId: 6,
          accessRole: 'consultant',
        });
        // The consultant takes part in the listed NCR but is not its auditor. The role is checked
        // before the status, so the message is the same whichever stage the first row is at.
        return answered(await repository.withdrawnNCR(as('consultant'), { id: value[0].id!, remarks: '' }));
      },
      { status: 0, message: 'You are not allowed to act on this NCR' },
    ],
    [
      "the manager's list of someone else",
      () =>
        repository
          .cms!.send({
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
