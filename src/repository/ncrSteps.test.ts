/*
 * Presses each later step of an NCR against a stub CMS server that can cut a connection on a
 * chosen path, then checks both the outcome the repository gives and what the stub holds. A table
 * of step cases drives three shared tests; the suites after it cover edited texts, older
 * look-alike records and an NCR that other sides have moved on. One stub and one set of tokens
 * serve the whole run, while each test opens its own repository and adds its own NCR. In each test
 * the NCR is reviewed before the step is first pressed, and requests counted by path tell a
 * look-up from a second send.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CmsAnswer } from '../data/model/cmsAnswer';
import { addNcr, ncrs, type NcrStage } from '../../stub/operations/cmsNcr';
import { startStubServer, type StubServer } from '../../stub/server';
import { cmsAccessToken, DEMO_EMAIL } from '../../test-support/cms';
import { openRepository, type RepositoryFixture } from '../../test-support/repository';
import type { LedgerOutcome } from './sendLedger';
import type { TarnovaRepository } from './TarnovaRepository';

/*
 * The later steps and verdicts of an NCR whose answer was lost: the next press reads the NCR back
 * and takes the step as done when the server shows it, and sends it again only when it does not.
 */

let stub: StubServer;
/**
 * Replaced before each test and closed after it. `repository` is taken from it, so the two must be
 * set together.
 */
let fixture: RepositoryFixture;
let repository: TarnovaRepository;
/**
 * Filled by the first hook, so `as` gives a usable token only inside a test; the tables therefore
 * call it within functions, not while they are being built.
 */
const token = { manager: '', contractor: '', consultant: '' };

// The stub has to be up first, since the tokens are asked of it.
beforeAll(async () => {
  stub = await startStubServer();
  for (const who of Object.keys(token) as Array<keyof typeof token>) {
    token[who] = await cmsAccessToken(stub, DEMO_EMAIL[who]);
  }
});
afterAll(() => stub.close());
beforeEach(async () => {
  fixture = await openRepository(stub);
  repository = fixture.repository;
  stub.controls.reset();
});
afterEach(() => fixture.close());

type Who = keyof typeof token;
const as = (who: Who) => ({ base: stub.cmsBaseUrl, token: token[who] });
const ADMIN = '/cms/api/admin/encr';
const AUDITEE = '/cms/api/user/encr-auditee';
type Held = ReturnType<typeof ncrs>[number];
/**
 * Gives the stub's record as it stands at the call, so it is read afresh after each press. One
 * test below sets a remark on the result and needs that change to reach the stub. An unknown id
 * gives undefined despite the `!`, and fails at the first property read.
 */
const held = (id: number): Held => ncrs(stub.state).find((ncr) => ncr.id === id)!;
/**
 * Counts by the whole path and not by NCR. The exact counts expected below hold only while the
 * stub's log starts each test without earlier requests to that path.
 */
const sent = (path: string) => stub.state.requests.filter((request) => request.path === path).length;

/**
 * The file holds the bytes of its own name, not a real image. Asking for the same name again gives
 * the same path and content, so two presses carry the same attachment.
 */
async function picture(name: string): Promise<string> {
  const path = `${fixture.platform.documents.root}/images/${name}`;
  await fixture.platform.documents.writeFile(path, new TextEncoder().encode(name));
  return path;
}

/**
 * One row of the table. `path` must be exactly where `send` posts, because the cut is set on it
 * and the sends are counted by it; `stage` must be one at which the server takes the step from
 * `who`.
 */
interface StepCase {
  stage: NcrStage;
  who: Who;
  path: string;
  send(id: number): Promise<LedgerOutcome<CmsAnswer>>;
  /** What the step leaves on the server, which a second send would double or change. */
  shows(ncr: Held): unknown;
  /**
   * Compared whole with what `shows` gives. It must differ from what the NCR shows at its starting
   * stage, or the test of a cut before the server acted fails.
   */
  expected: unknown;
}

const JPEG = 'data:image/jpeg;base64,/9j/4A==';
/**
 * Read at the moment of the press, from the end of the list. It throws when the NCR has no
 * proposal, so it fits only stages that have one.
 */
const lastProposalId = (id: number) => String(held(id).proposals.at(-1)!.id);

/**
 * The text names the suite. Each row begins at its own stage with a fresh NCR, so no row depends
 * on the one before it.
 */
const steps: Array<[string, StepCase]> = [
  [
    "the contractor's corrective action",
    {
      stage: 'pending',
      who: 'contractor',
      path: `${AUDITEE}/part2/update`,
      send: (id) =>
        repository.updatePart2ForContractorWithImages(as('contractor'), {
          encrId: id,
          remedialAction: 'Relay',
          remedialActionDate: '2026-12-30',
          investigation: 'Thin bedding',
          correctiveAction: '',
          attachments: [JPEG],
        }),
      // Lists every proposal, so a doubled send would show as two entries, Relay and Relay, and
      // fail against the single one expected.
      shows: (ncr) => ncr.proposals.map((proposal) => proposal.remedial_action),
      expected: ['Relay'],
    },
  ],
  [
    "the contractor's rectification",
    {
      stage: 'accepted',
      who: 'contractor',
      path: `${AUDITEE}/part3/update`,
      send: (id) =>
        repository.updatePart3ForContractorWithImages(as('contractor'), {
          encrId: id,
          remarks: 'Relaid',
          attachments: [JPEG],
        }),
      // The file count stands next to the remarks, so a record that arrived without its photo does
      // not pass.
      shows: (ncr) => ncr.process.map((record) => [record.remarks, record.files.length]),
      expected: [['Relaid', 1]],
    },
  ],
  [
    "the auditor's verdict on the proposal",
    {
      stage: 'consultantAccepted',
      who: 'manager',
      path: `${ADMIN}/auditor/part2/update`,
      send: (id) =>
        repository.updatePart2(as('manager'), {
          encrId: id,
          proposalId: lastProposalId(id),
          status: 'R',
          remarks: 'More detail',
        }),
      // The verdict has to show both on the NCR and on its proposal; either one alone is not
      // enough.
      shows: (ncr) => [ncr.status, ncr.proposals.map((proposal) => proposal.status)],
      expected: ['PR', ['R']],
    },
  ],
  [
    "the auditor's verdict on the rectification",
    {
      stage: 'rectified',
      who: 'manager',
      path: `${ADMIN}/auditor/part3/update`,
      send: (id) =>
        repository.updatePart3(as('manager'), { encrId: id, status: 'A', isClose: '1', remarks: 'Closed' }),
      shows: (ncr) => [ncr.status, ncr.process.map((record) => record.status)],
      expected: ['PC', ['A']],
    },
  ],
  [
    "the consultant's verdict on the proposal, with a file",
    {
      stage: 'proposed',
      who: 'consultant',
      path: `${ADMIN}/auditor/part2/consultant/update`,
      // Waits for the picture to be written to the device before the request is built, as the
      // attachment is passed by its path.
      send: async (id) =>
        repository.updatePart2ForConsultant(as('consultant'), {
          encrId: String(id),
          proposalId: lastProposalId(id),
          status: 'R',
          remarks: 'Give the bedding check',
          attachments: [await picture('markup.png')],
        }),
      shows: (ncr) => [ncr.consultant_part2_reject_remark, ncr.proposals[0].consultant_files.length],
      expected: ['Give the bedding check', 1],
    },
  ],
  [
    "the consultant's verdict on the rectification, with a file",
    {
      stage: 'rectified',
      who: 'consultant',
      path: `${ADMIN}/auditor/part3/consultant/update`,
      send: async (id) =>
        repository.updatePart3ForConsultant(as('consultant'), {
          encrId: String(id),
          status: 'A',
          isClose: '1',
          remarks: '',
          attachments: [await picture('site.png')],
        }),
      // The remarks are sent empty and could prove nothing, so the verified mark and the file
      // count are read instead.
      shows: (ncr) => [ncr.is_consultant_part3_verified, ncr.process[0].consultant_files.length],
      expected: [1, 1],
    },
  ],
  [
    "the clerk of works' signature",
    {
      stage: 'consultantSigned',
      who: 'manager',
      path: `${ADMIN}/auditor/part4/update`,
      send: (id) =>
        repository.updatePart4ForCow(as('manager'), { encrId: id, signature: 'iVBORw0KGgo=', remarks: '' }),
      shows: (ncr) => [ncr.status, ncr.cow_signature],
      expected: ['SO', 'iVBORw0KGgo='],
    },
  ],
  [
    "the consultant's signature",
    {
      stage: 'partThreeClosed',
      who: 'consultant',
      path: `${ADMIN}/auditor/part4/consultant/update`,
      send: (id) =>
        repository.update4ForConsultant(as('consultant'), { encrId: id, signature: 'iVBORw0KGgo=' }),
      shows: (ncr) => ncr.consultant_signature,
      expected: 'iVBORw0KGgo=',
    },
  ],
  [
    'the withdrawal',
    {
      stage: 'pending',
      who: 'manager',
      path: `${ADMIN}/withdraw`,
      send: (id) => repository.withdrawnNCR(as('manager'), { id, remarks: 'Raised twice' }),
      shows: (ncr) => [ncr.status, ncr.withdraw_remarks],
      expected: ['W', 'Raised twice'],
    },
  ],
];

/**
 * Shared by all suites and not set back between tests, so each NCR gets a text of its own: Step 1,
 * Step 2 and so on.
 */
let made = 0;
/** A test's own NCR at the stage, with the side's copy on the device as its editor reads it. */
async function prepared({ stage, who }: StepCase): Promise<number> {
  const id = addNcr(stub.state, stage, `Step ${++made}`);
  // The consultant reads through the manager's review; only the contractor has a separate one.
  const read =
    who === 'contractor'
      ? await repository.reviewNCRForContractor(as(who), { id })
      : await repository.reviewNCRForManager(as(who), { id });
  // Stops here when the review failed, so that a missing copy on the device is not mistaken for a
  // failure of the step.
  expect(read.failure).toBeNull();
  return id;
}

/**
 * Where each side's read-back goes: the tests count requests here to see a look-up, and refuse one
 * here to make it fail.
 */
const detailPath = (who: Who, id: number) =>
  who === 'contractor' ? `${AUDITEE}/edit/${id}` : `${ADMIN}/print/${id}`;

describe.each(steps)('%s', (_name, step) => {
  it('whose answer was lost after the server took it is found there, and not sent again', async () => {
    const id = await prepared(step);
    // Set after the review and only for the step's path, so the reads before and after it get
    // through.
    stub.controls.cutReplyNext(1, { path: step.path });
    expect(await step.send(id)).toMatchObject({ kind: 'unconfirmed' });

    // Message and body are empty because this success comes from the read-back, not from a reply
    // to the step; `found` marks it as such.
    expect(await step.send(id)).toEqual({ kind: 'success', value: { message: '', body: {} }, found: true });
    expect(sent(step.path)).toBe(1);
    expect(step.shows(held(id))).toEqual(step.expected);
    // Settled: nothing is left to look up.
    const reads = sent(detailPath(step.who, id));
    // Only the reads are checked after this third press, not its outcome: a step still kept as
    // unconfirmed would be looked up once more and raise the count.
    await step.send(id);
    expect(sent(detailPath(step.who, id))).toBe(reads);
  });

  it('cut before the server acted is read back, then sent again once', async () => {
    const id = await prepared(step);
    stub.controls.cutNext(1, { path: step.path });
    expect(await step.send(id)).toMatchObject({ kind: 'unconfirmed' });
    // Proves that the cut came before the server acted; otherwise the second send below would be a
    // doubled one.
    expect(step.shows(held(id))).not.toEqual(step.expected);

    expect(await step.send(id)).toMatchObject({ kind: 'success', value: { message: expect.any(String) } });
    // The cut request is in the stub's log too, so one lost send and one repeat make two.
    expect(sent(step.path)).toBe(2);
    expect(step.shows(held(id))).toEqual(step.expected);
  });

  it('sends nothing while the NCR cannot be read back, and asks again on the next press', async () => {
    const id = await prepared(step);
    stub.controls.cutReplyNext(1, { path: step.path });
    await step.send(id);
    stub.controls.refuseCmsNext(0, 'Unauthenticated.', 1, { path: detailPath(step.who, id) });
    // The failed read is given as the outcome of the press itself, and the step stays unsettled.
    expect(await step.send(id)).toEqual({ kind: 'refused', message: 'Unauthenticated.' });
    expect(sent(step.path)).toBe(1);

    // The refused read did not drop the first attempt: this press looks it up again and finds it,
    // without another send.
    expect(await step.send(id)).toMatchObject({ kind: 'success', found: true });
    expect(step.shows(held(id))).toEqual(step.expected);
  });
});

describe("the contractor's rectification read back", () => {
  it('goes by the texts it first left with, not those of an edit since', async () => {
    const id = addNcr(stub.state, 'accepted', `Step ${++made}`);
    await repository.reviewNCRForContractor(as('contractor'), { id });
    const rectify = (remarks: string) =>
      repository.updatePart3ForContractorWithImages(as('contractor'), {
        encrId: id,
        remarks,
        attachments: [JPEG],
      });
    stub.controls.cutReplyNext(1, { path: `${AUDITEE}/part3/update` });
    await rectify('Relaid');
    // The second press carries the edited remark, but the look-up goes by the first, Relaid. The
    // step is found, and the edited text never reaches the server.
    expect(await rectify('Relaid and sealed')).toMatchObject({ kind: 'success', found: true });
    expect(held(id).process.map((record) => record.remarks)).toEqual(['Relaid']);
  });

  it('never takes a rectification the NCR had before for the one that was lost', async () => {
    // The NCR has a rectification of the same remarks already, as after a rejected one.
    const id = addNcr(stub.state, 'rectified', `Step ${++made}`);
    await repository.reviewNCRForContractor(as('contractor'), { id });
    // Takes the remark of the record already there, so the text alone cannot tell the old
    // rectification from the lost one.
    const remarks = held(id).process[0].remarks;
    const rectify = () =>
      repository.updatePart3ForContractorWithImages(as('contractor'), {
        encrId: id,
        remarks,
        attachments: [JPEG],
      });
    stub.controls.cutNext(1, { path: `${AUDITEE}/part3/update` });
    await rectify();
    // The message is the server's own reply, which a step found by read-back would not have. One
    // record from before and one from this send make the two counted next.
    expect(await rectify()).toMatchObject({ kind: 'success', value: { message: 'Rectification submitted' } });
    expect(held(id).process).toHaveLength(2);
  });
});

describe("the consultant's verdict read back", () => {
  it('is not taken for done while the files it sent are not there', async () => {
    // The NCR still carries the remark of an earlier rejection, alike to this one's.
    const id = addNcr(stub.state, 'proposed', `Step ${++made}`);
    // Set before the review, so the remark is there before the verdict is first sent and only the
    // missing file can show that the verdict was lost.
    held(id).consultant_part2_reject_remark = 'Give the bedding check';
    await repository.reviewNCRForManager(as('consultant'), { id });
    const path = `${ADMIN}/auditor/part2/consultant/update`;
    const answer = async () =>
      repository.updatePart2ForConsultant(as('consultant'), {
        encrId: String(id),
        proposalId: lastProposalId(id),
        status: 'R',
        remarks: 'Give the bedding check',
        attachments: [await picture('markup.png')],
      });
    stub.controls.cutNext(1, { path });
    await answer();
    expect(await answer()).toMatchObject({ kind: 'success', value: { message: 'Proposal rejected' } });
    expect(sent(path)).toBe(2);
    // Two sends, yet one file: the cut one left nothing on the server.
    expect(held(id).proposals[0].consultant_files).toHaveLength(1);
  });
});

describe('a step of the same kind once the NCR moved on past the lost one', () => {
  const propose = (id: number) =>
    repository.updatePart2ForContractorWithImages(as('contractor'), {
      encrId: id,
      remedialAction: 'Relay',
      remedialActionDate: '2026-12-30',
      investigation: 'Thin bedding',
      correctiveAction: '',
      attachments: [JPEG],
    });
  const rectify = (id: number) =>
    repository.updatePart3ForContractorWithImages(as('contractor'), {
      encrId: id,
      remarks: 'Relaid',
      attachments: [JPEG],
    });
  // `isClose` follows the status: A goes with 1 and R with 0. The expected values of the
  // rectification case below rest on this pair.
  const consultant = (id: number, status: 'A' | 'R') =>
    repository.updatePart3ForConsultant(as('consultant'), {
      encrId: String(id),
      status,
      isClose: status === 'A' ? '1' : '0',
      remarks: '',
    });
  const auditor = (id: number) =>
    repository.updatePart3(as('manager'), { encrId: id, status: 'R', isClose: '0', remarks: '' });

  // Each time the same texts as the lost step, the hardest to tell apart.
  it.each<
    [
      string,
      {
        stage: NcrStage;
        read: Who;
        path: string;
        step: (id: number) => Promise<LedgerOutcome<CmsAnswer>>;
        /** What moves the NCR on past the lost step, by the other sides. */
        between: (id: number) => Promise<unknown>;
        shows: (ncr: Held) => unknown;
        expected: unknown;
      },
    ]
  >([
    [
      'a further proposal after a rejection is sent, not taken for the first',
      {
        stage: 'pending',
        read: 'contractor',
        path: `${AUDITEE}/part2/update`,
        step: propose,
        // Runs after the lost step, so the last proposal is the one that step left on the server,
        // and it is the one rejected.
        between: (id) =>
          repository.updatePart2(as('manager'), {
            encrId: id,
            proposalId: lastProposalId(id),
            status: 'R',
            remarks: 'More detail',
          }),
        // Both proposals have the same text and differ only by status: R on the rejected first, P
        // on the one sent afterwards.
        shows: (ncr) => ncr.proposals.map((proposal) => [proposal.remedial_action, proposal.status]),
        expected: [
          ['Relay', 'R'],
          ['Relay', 'P'],
        ],
      },
    ],
    [
      'a further rectification after a rejection is sent, not taken for the first',
      {
        stage: 'accepted',
        read: 'contractor',
        path: `${AUDITEE}/part3/update`,
        step: rectify,
        // The rejection leaves 0 on the first record, which tells it from the further one, listed
        // with 1.
        between: (id) => consultant(id, 'R'),
        shows: (ncr) => ncr.process.map((record) => [record.remarks, record.is_close]),
        expected: [
          ['Relaid', '0'],
          ['Relaid', '1'],
        ],
      },
    ],
    [
      "the auditor's verdict on a further rectification is sent, not taken for the one on the first",
      {
        stage: 'rectified',
        read: 'manager',
        path: `${ADMIN}/auditor/part3/update`,
        step: auditor,
        // The new rectification must exist before the consultant can accept it; the auditor's next
        // verdict then falls on this second record.
        between: async (id) => {
          await rectify(id);
          await consultant(id, 'A');
        },
        shows: (ncr) => ncr.process.map((record) => record.status),
        expected: ['R', 'R'],
      },
    ],
  ])('%s', async (_name, { stage, read, path, step, between, shows, expected }) => {
    const id = addNcr(stub.state, stage, `Step ${++made}`);
    const review = () =>
      read === 'contractor'
        ? repository.reviewNCRForContractor(as('contractor'), { id })
        : repository.reviewNCRForManager(as('manager'), { id });
    await review();
    // The first rectification gets the consultant's acceptance before the auditor's verdict, just
    // as `between` gives it to the second.
    if (stage === 'rectified') await consultant(id, 'A');
    stub.controls.cutReplyNext(1, { path });
    expect(await step(id)).toMatchObject({ kind: 'unconfirmed' });
    await between(id);
    // The editor opened again shows the NCR as it is now, and offers the step again.
    await review();

    const outcome = await step(id);
    expect(outcome).toMatchObject({ kind: 'success' });
    // `found` may be false or absent, and either means the step was really sent. The test of
    // `kind` narrows the type so that `found` can be read.
    expect(outcome.kind === 'success' && outcome.found).toBeFalsy();
    // The steps in `between` go to other paths, so the two counted are the lost send and this one.
    expect(sent(path)).toBe(2);
    expect(shows(held(id))).toEqual(expected);
  });
});
