import { expect, test, type Locator, type Page } from '@playwright/test';
import { heldReplies, holdReply, releaseReplies, steadyBox, stubRequests } from './support';
import { sheet, shown } from './workItemRoads';
import {
  attach,
  NCR_USERS,
  ncrCard,
  openConstructionPage,
  openFromList,
  pngFile,
  prepareNcr,
  scrollToCard,
  walkLostAnswer,
  type LostAnswer,
  type StepRoad,
} from './ncrRoads';

/**
 * A string name matches any part of the button's accessible name, ignoring case, so the title need
 * not be the whole label.
 */
const step = (page: Page, title: string) => shown(page).getByRole('button', { name: title });
const dialog = (page: Page) => page.getByRole('alertdialog');
/**
 * `prepareNcr` finds the id of the NCR it created by its exact description and takes the first
 * match, so a repeated text could yield another NCR's id. The worker index separates parallel
 * workers and the millisecond clock separates tests within one: worker 2 might give "Manager part
 * 2 2-1700000000000". `test.info()` throws outside a running test, so call this from a test body,
 * not while the tests are being declared.
 */
const uniqueText = (what: string) => `${what} ${test.info().workerIndex}-${Date.now()}`;

/**
 * Draws one stroke with the real mouse, from 30 px inside the top left corner to 30 px short of
 * the right edge at half height. A pad of 400 by 200 at (100, 500) gets a line from (130, 530) to
 * (470, 600). The mouse works in page coordinates, so the stroke only lands on the pad while it
 * stays where it was measured and nothing covers it.
 */
async function sign(page: Page, pad: Locator) {
  const box = await steadyBox(pad);
  await page.mouse.move(box.x + 30, box.y + 30);
  await page.mouse.down();
  // Twelve steps send a run of move events, so the pad receives a line of points and not a single
  // jump.
  await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
}

/**
 * Reaches the edit form by way of the sheet that the card opens. Waiting for "NCR Update" matters
 * because later lookups go through `shown(page)` and would otherwise race the change of screen.
 * The contractor's tests do not come this way: they fill their step straight after `openFromList`.
 */
async function openWithEdit(page: Page, id: number) {
  await openFromList(page, id);
  await sheet(page).getByRole('button', { name: 'Edit' }).click();
  await expect(shown(page).getByText('NCR Update')).toBeVisible();
}

/** A verdict filled in on the NCR's step: its choice, a remark and a file where given; its SUBMIT. */
async function verdict(
  page: Page,
  id: number,
  form: { step: string; choice: 'Accept' | 'Reject'; remark?: string; file?: boolean },
) {
  await openWithEdit(page, id);
  await step(page, form.step).click();
  await shown(page).getByRole('radio', { name: form.choice }).check();
  // Only an omitted remark leaves the field untouched, which lets a caller send a verdict without
  // one.
  if (form.remark !== undefined) await shown(page).getByRole('textbox', { name: 'Remark' }).fill(form.remark);
  if (form.file) await attach(page, pngFile());
  // Returned unpressed: callers press it once, twice in one moment, or after arranging for the
  // reply to be lost.
  return shown(page).getByRole('button', { name: 'SUBMIT' });
}

test.describe("the consultant's verdicts and signature", () => {
  // Three presses on one form: without a choice, with Reject but no remark, and with Accept, a
  // remark and a file. The first two must leave the form usable, since the third goes on from it
  // without reopening anything.
  test('Part 2: an answer needs a choice, a rejection a remark; an acceptance goes with its file', async ({
    page,
  }) => {
    const id = await prepareNcr(page.request, uniqueText('Consultant part 2'), 'proposed');
    const session = await openConstructionPage(page, NCR_USERS.consultant);
    await openWithEdit(page, id);
    await step(page, 'Part 2 Correction and Preventive Actions (Recipient)').click();
    await expect(shown(page).getByLabel('Consultant status')).toContainText('Pending');

    await shown(page).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByText('Please select either Accept or Reject')).toBeVisible();
    await shown(page).getByRole('radio', { name: 'Reject' }).check();
    await shown(page).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByText('Remarks cannot empty')).toBeVisible();

    await shown(page).getByRole('radio', { name: 'Accept' }).check();
    await shown(page).getByRole('textbox', { name: 'Remark' }).fill('Looks right');
    await attach(page, pngFile());
    await shown(page).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByText('Proposal accepted')).toBeVisible();
    await expect(shown(page).getByLabel('Consultant status')).toContainText('Accepted');
    // Once the verdict is taken the step offers no second one.
    await expect(shown(page).getByRole('button', { name: 'SUBMIT' })).toHaveCount(0);

    // The session narrows the record to this sign-in, so requests that other tests make on the
    // same path do not mix in. The first entry is the one compared: had a refused press been sent,
    // it would stand there without this remark.
    const [sent] = await stubRequests(page.request, {
      path: '/cms/api/admin/encr/auditor/part2/consultant/update',
      session,
    });
    // Form fields travel as text, hence the id is compared as a string.
    expect(sent.body).toMatchObject({ encr_id: String(id), status: 'A', remarks: 'Looks right' });
    // The whole list of field names is compared, so a missing file, a second file or another field
    // name fails.
    expect((sent as unknown as { files: Array<{ field: string }> }).files.map((file) => file.field)).toEqual([
      'attachment[0]',
    ]);
  });

  test('Part 4: an empty pad is refused; the drawn signature is sent and then shown', async ({ page }) => {
    const id = await prepareNcr(page.request, uniqueText('Consultant part 4'), 'closed3');
    const session = await openConstructionPage(page, NCR_USERS.consultant);
    await openWithEdit(page, id);
    await step(page, 'Part 4 Closed Status').click();
    await shown(page).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(dialog(page).getByText('Signature required')).toBeVisible();
    // Without `exact` the name "OK" would match any button whose name contains those letters. The
    // dialog has to go before the signing, because raw mouse events reach whatever lies on top at
    // their coordinates.
    await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();

    await sign(page, shown(page).getByLabel('Signature pad').locator('canvas'));
    await shown(page).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByText('Signature saved')).toBeVisible();
    await expect(shown(page).getByRole('img', { name: 'Stored signature' })).toBeVisible();

    const [sent] = await stubRequests(page.request, {
      path: '/cms/api/admin/encr/auditor/part4/consultant/update',
      session,
    });
    const body = sent.body as Record<string, string>;
    expect(body.encr_id).toBe(String(id));
    // Anchored at the start, so a value that still carries a "data:image/png;base64," prefix does
    // not match.
    expect(body.consultant_signature).toMatch(/^iVBORw0KGgo/);
  });
});

test.describe("the manager's verdicts and closing", () => {
  // Starts from a proposal the consultant has already accepted, which is the stage where the
  // QAQC/CoW group offers its own verdict. The acceptance here goes through without a remark.
  test('Part 2: SUBMIT with neither Accept nor Reject asks for one', async ({ page }) => {
    const id = await prepareNcr(page.request, uniqueText('Manager part 2'), 'consultantAccepted2');
    await openConstructionPage(page, NCR_USERS.manager);
    await openWithEdit(page, id);
    await step(page, 'Part 2 Correction and Preventive Actions (Recipient)').click();
    await expect(shown(page).getByRole('group', { name: 'QAQC/CoW' })).toBeVisible();
    await shown(page).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByText('Please select either Accept or Reject')).toBeVisible();
    await shown(page).getByRole('radio', { name: 'Accept' }).check();
    await shown(page).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByText('Proposal accepted')).toBeVisible();
    // The group holds the verdict's form, so its absence shows that the step is answered.
    await expect(shown(page).getByRole('group', { name: 'QAQC/CoW' })).toHaveCount(0);
  });

  test('Part 4: "Signature required", then the close with the bare Base64 signature and is_close "1"', async ({
    page,
  }) => {
    const id = await prepareNcr(page.request, uniqueText('Manager part 4'), 'consultantSigned');
    const session = await openConstructionPage(page, NCR_USERS.manager);
    await openWithEdit(page, id);
    await step(page, 'Part 4 Closed Status').click();
    // Typed before the press that is refused for want of a signature. The request is later
    // expected to carry "All done", so the refusal must keep what the form held.
    await shown(page).getByRole('textbox', { name: 'Remark' }).fill('All done');
    await shown(page).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(dialog(page).getByText('Signature required')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();

    await sign(page, shown(page).getByLabel('Signature pad').locator('canvas'));
    await shown(page).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByText('NCR closed')).toBeVisible();
    await expect(shown(page).getByRole('img', { name: 'Stored signature' })).toBeVisible();

    const [sent] = await stubRequests(page.request, {
      path: '/cms/api/admin/encr/auditor/part4/update',
      session,
    });
    const body = sent.body as Record<string, string>;
    expect(body).toMatchObject({ encr_id: String(id), is_close: '1', remarks: 'All done' });
    // Anchored at both ends and limited to the Base64 alphabet: a data URL prefix, a line break,
    // or a "+" turned into a space by form decoding would each fail.
    expect(body.cow_signature).toMatch(/^iVBORw0KGgo[A-Za-z0-9+/]+=*$/);
  });
});

test.describe('Part 1 names the people as each side reads them', () => {
  // The issuer's and the contractor's editors name the auditor (the issuer) under
  // "Auditor/Identifier(QAQC/CoW)"; the consultant's names the QAQC/CoW verifier there.
  const cases: Array<{ who: keyof typeof NCR_USERS; auditor: string; consultant?: string }> = [
    { who: 'manager', auditor: 'Demo Manager' },
    { who: 'contractor', auditor: 'Demo Manager' },
    { who: 'consultant', auditor: 'Demo Verifier', consultant: 'Demo Consultant' },
  ];
  // Finds the value beside a caption: the first `div` that follows it among its siblings. The
  // anchors demand the whole caption, and the replace escapes brackets and slashes, so
  // "Verifier(Consultant)" becomes `^Verifier\(Consultant\)$` and the brackets are not read as a
  // group. A caption with other special characters, such as a dot or a plus, needs them added to
  // the class.
  const valueOf = (page: Page, caption: string) =>
    shown(page)
      .locator('.ncr-part1 .ncr-caption')
      .filter({ hasText: new RegExp(`^${caption.replace(/[()/]/g, '\\$&')}$`) })
      .locator('xpath=following-sibling::div[1]');

  for (const { who, auditor, consultant } of cases)
    test(`as the ${who}`, async ({ page }) => {
      // Demo Verifier (7) checks for the QAQC/CoW side, apart from the issuer.
      const id = await prepareNcr(page.request, uniqueText(`Part 1 people ${who}`), 'raised', '7');
      await openConstructionPage(page, NCR_USERS[who]);
      // The contractor reads Part 1 directly after opening the card; the other two roles go
      // through Edit.
      if (who === 'contractor') await openFromList(page, id);
      else await openWithEdit(page, id);
      await expect(valueOf(page, 'Auditor/Identifier(QAQC/CoW)')).toHaveText(auditor);
      await expect(valueOf(page, 'Auditee/Recipient')).toHaveText('Demo Contractor');
      // Where no consultant is given, the caption itself must be missing, not merely its value
      // empty.
      if (consultant) await expect(valueOf(page, 'Verifier(Consultant)')).toHaveText(consultant);
      else await expect(valueOf(page, 'Verifier(Consultant)')).toHaveCount(0);
    });
});

/** Two presses in one moment, before the progress dialog can cover the button. */
const pressTwice = (button: Locator) =>
  button.evaluate((element: HTMLElement) => {
    // Both clicks run in one script task inside the page, so the browser cannot paint or handle
    // other input between them. Two Playwright clicks would not do: each waits until the button
    // can receive the pointer, and the second would wait for the progress dialog to go.
    element.click();
    element.click();
  });

test.describe('a second press while a step is sent sends nothing', () => {
  // Each entry pairs a test name with what the loop below needs. `open` must stop short of
  // pressing, since the reply is held only after the form is ready.
  const steps: Array<
    [
      string,
      {
        email: string;
        /**
         * Taken from the signature of `prepareNcr`, so a stage that it does not know fails to
         * compile here.
         */
        stage: Parameters<typeof prepareNcr>[2];
        /**
         * Used both to hold the reply and to count the sends, so it has to be the path of the
         * step's own request.
         */
        path: string;
        /** Opens the form and fills it; resolves with its SUBMIT. */
        open(page: Page, id: number): Promise<Locator>;
        message: string;
      },
    ]
  > = [
    [
      "the contractor's rectification",
      {
        email: NCR_USERS.contractor,
        stage: 'accepted2',
        path: '/cms/api/user/encr-auditee/part3/update',
        async open(page, id) {
          // No Edit here: the contractor's steps are on the screen that the card opens.
          await openFromList(page, id);
          await step(page, 'Part 3 Rectification Status').click();
          await shown(page).getByRole('textbox', { name: 'Remarks' }).fill('Joints refilled');
          await attach(page, pngFile());
          return shown(page).getByRole('button', { name: 'SUBMIT' });
        },
        message: 'Rectification submitted',
      },
    ],
    [
      "the consultant's verdict on the proposal",
      {
        email: NCR_USERS.consultant,
        stage: 'proposed',
        path: '/cms/api/admin/encr/auditor/part2/consultant/update',
        open: (page, id) =>
          verdict(page, id, {
            step: 'Part 2 Correction and Preventive Actions (Recipient)',
            choice: 'Accept',
          }),
        message: 'Proposal accepted',
      },
    ],
    [
      "the consultant's verdict on the rectification, with a file",
      {
        email: NCR_USERS.consultant,
        stage: 'rectified',
        path: '/cms/api/admin/encr/auditor/part3/consultant/update',
        open: (page, id) =>
          verdict(page, id, { step: 'Part 3 Rectification Status', choice: 'Accept', file: true }),
        message: 'Rectification verified',
      },
    ],
    [
      'the withdrawal',
      {
        email: NCR_USERS.manager,
        stage: 'raised',
        path: '/cms/api/admin/encr/withdraw',
        // The withdrawal starts from a button on the NCR's sheet, not from one of the form's
        // parts.
        async open(page, id) {
          await openFromList(page, id);
          await sheet(page).getByRole('button', { name: 'Withdraw' }).click();
          await shown(page).getByRole('textbox', { name: 'Remark' }).fill('Raised by mistake');
          return shown(page).getByRole('button', { name: 'Submit' });
        },
        message: 'NCR withdrawn',
      },
    ],
  ];

  for (const [name, { email, stage, path, open, message }] of steps) {
    test(name, async ({ page }) => {
      const id = await prepareNcr(page.request, uniqueText(name), stage);
      const session = await openConstructionPage(page, email);
      const submit = await open(page, id);
      // The reply waits, so that the second press meets the send under way.
      await holdReply(page.request, { path, session });
      await pressTwice(submit);
      // A held reply proves that the request has reached the server. Any number above zero is
      // accepted, so that a double send is reported by the count at the end and not as a time-out
      // here.
      await expect.poll(async () => (await heldReplies(page.request, { session })).length).toBeGreaterThan(0);
      // Until the reply is let go the step cannot finish, and its message would not appear.
      await releaseReplies(page.request, { session });
      await expect(page.getByText(message)).toBeVisible();
      // Counting waits for the progress dialog to go, so that a send still under way is not
      // missed.
      await expect(page.getByText('Loading...')).toBeHidden();
      expect(await stubRequests(page.request, { path, session })).toHaveLength(1);
    });
  }
});

/**
 * Needs Part 4 to be open already. Like `verdict`, it leaves the button for the caller to press.
 */
const signed = async (page: Page) => {
  await sign(page, shown(page).getByLabel('Signature pad').locator('canvas'));
  return shown(page).getByRole('button', { name: 'SUBMIT' });
};

/**
 * One entry for each step that `walkLostAnswer` can play. `onServer` picks out the facts that a
 * second send would change or double; they are compared with `expected` after the lost reply and
 * again after the next press. `satisfies` checks each entry against `StepRoad` and types its
 * parameters while keeping the literal keys, from which the test names below are typed.
 */
const ROADS = {
  "the consultant's verdict on the proposal, with a file": {
    email: NCR_USERS.consultant,
    stage: 'proposed',
    path: '/cms/api/admin/encr/auditor/part2/consultant/update',
    // Runs a second time when the walk reloads the page, so it has to start from the list and rely
    // on nothing left from the first run.
    open: (page, id) =>
      verdict(page, id, {
        step: 'Part 2 Correction and Preventive Actions (Recipient)',
        choice: 'Accept',
        remark: 'Looks right',
        file: true,
      }),
    taken: 'Proposal accepted',
    found: 'The verdict had already reached the server.',
    // The last item counts the files of each proposal: `[1]` is one proposal with one file. The
    // same file stored twice would give `[2]`.
    onServer: (ncr) => [
      ncr.status,
      ncr.consultant_part2_accept_remark,
      ncr.proposals.map((proposal) => proposal.part_2_consultant_attachments.length),
    ],
    expected: ['PCC', 'Looks right', [1]],
    async shown(page) {
      // Inside the method `shown` still means the imported helper, because a method's name is not
      // in scope in its own body.
      await expect(shown(page).getByLabel('Consultant status')).toContainText('Accepted');
      await expect(
        shown(page)
          .getByRole('list', { name: 'Consultant attachments' })
          .getByRole('listitem')
          .getByRole('button', { name: 'Open attachment' }),
      ).toHaveCount(1);
      await expect(shown(page).getByRole('button', { name: 'SUBMIT' })).toHaveCount(0);
    },
  },
  'the QAQC/CoW verdict on the proposal': {
    email: NCR_USERS.manager,
    stage: 'consultantAccepted2',
    path: '/cms/api/admin/encr/auditor/part2/update',
    open: (page, id) =>
      verdict(page, id, {
        step: 'Part 2 Correction and Preventive Actions (Recipient)',
        choice: 'Reject',
        remark: 'Give the bedding check',
      }),
    taken: 'Proposal rejected',
    found: 'The verdict had already reached the server.',
    // One pair per proposal, so the expected list also says that there is exactly one proposal and
    // that it holds the rejection with its remark.
    onServer: (ncr) => [ncr.status, ncr.proposals.map((proposal) => [proposal.status, proposal.remarks])],
    expected: ['PR', [['R', 'Give the bedding check']]],
    async shown(page) {
      await expect(shown(page).getByRole('group', { name: 'QAQC/CoW' })).toHaveCount(0);
    },
  },
  "the consultant's verdict on the rectification, with a file": {
    email: NCR_USERS.consultant,
    stage: 'rectified',
    path: '/cms/api/admin/encr/auditor/part3/consultant/update',
    open: (page, id) =>
      verdict(page, id, {
        step: 'Part 3 Rectification Status',
        choice: 'Accept',
        remark: 'Seen on site',
        file: true,
      }),
    taken: 'Rectification verified',
    found: 'The verdict had already reached the server.',
    // The comparison does not convert types: the verified flag is the number 1, while `is_close`
    // in the record is the text "1". One inner pair means one rectification record, with one file.
    onServer: (ncr) => [
      ncr.is_consultant_part3_verified,
      ncr.consultant_part3_accept_remark,
      ncr.process.map((record) => [record.is_close, record.part_3_consultant_attachments.length]),
    ],
    expected: [1, 'Seen on site', [['1', 1]]],
    async shown(page) {
      await expect(shown(page).getByText('Seen on site')).toBeVisible();
      await expect(
        shown(page)
          .getByRole('list', { name: 'Consultant attachments' })
          .getByRole('listitem')
          .getByRole('button', { name: 'Open attachment' }),
      ).toHaveCount(1);
      await expect(shown(page).getByRole('button', { name: 'SUBMIT' })).toHaveCount(0);
    },
  },
  'the QAQC/CoW verdict on the rectification': {
    email: NCR_USERS.manager,
    stage: 'consultantAccepted3',
    path: '/cms/api/admin/encr/auditor/part3/update',
    open: (page, id) =>
      verdict(page, id, { step: 'Part 3 Rectification Status', choice: 'Accept', remark: 'Closed out' }),
    taken: 'Rectification accepted',
    found: 'The verdict had already reached the server.',
    // One entry per rectification record, so a second record left by a repeated send would
    // lengthen the list.
    onServer: (ncr) => [
      ncr.status,
      ncr.process.map((record) => [record.status, record.is_close, record.next_follow_up_date]),
    ],
    expected: ['PC', [['A', '1', '']]],
    async shown(page) {
      await expect(shown(page).getByRole('group', { name: 'QAQC/CoW' })).toHaveCount(0);
      // Part 3 closed with nothing left to follow up: the signatures come next.
      await step(page, 'Part 4 Closed Status').click();
      await expect(shown(page).getByText('Pending...')).toBeVisible();
    },
  },
  "the consultant's signature": {
    email: NCR_USERS.consultant,
    stage: 'closed3',
    path: '/cms/api/admin/encr/auditor/part4/consultant/update',
    async open(page, id) {
      await openWithEdit(page, id);
      await step(page, 'Part 4 Closed Status').click();
      return signed(page);
    },
    taken: 'Signature saved',
    found: 'The signature had already reached the server.',
    // The status is "PC" here just as after the accepted rectification, so it cannot show that the
    // signature arrived. The type does: a missing value would give "undefined" or, for null,
    // "object". The content is not compared, as the drawn image has no fixed text to expect.
    onServer: (ncr) => [ncr.status, typeof ncr.consultant_signature],
    expected: ['PC', 'string'],
    async shown(page) {
      await expect(shown(page).getByRole('img', { name: 'Stored signature' })).toBeVisible();
    },
  },
  'the QAQC/CoW signature that closes the NCR': {
    email: NCR_USERS.manager,
    stage: 'consultantSigned',
    path: '/cms/api/admin/encr/auditor/part4/update',
    async open(page, id) {
      await openWithEdit(page, id);
      await step(page, 'Part 4 Closed Status').click();
      await shown(page).getByRole('textbox', { name: 'Remark' }).fill('All done');
      return signed(page);
    },
    taken: 'NCR closed',
    found: 'The signature had already reached the server.',
    // Unlike the consultant's signature, this one also moves the status, from "PC" to "SO".
    onServer: (ncr) => [ncr.status, typeof ncr.cow_signature],
    expected: ['SO', 'string'],
    async shown(page) {
      await expect(shown(page).getByRole('img', { name: 'Stored signature' })).toBeVisible();
    },
  },
  'the withdrawal': {
    email: NCR_USERS.manager,
    stage: 'raised',
    path: '/cms/api/admin/encr/withdraw',
    async open(page, id) {
      await openFromList(page, id);
      await sheet(page).getByRole('button', { name: 'Withdraw' }).click();
      await shown(page).getByRole('textbox', { name: 'Remark' }).fill('Raised by mistake');
      return shown(page).getByRole('button', { name: 'Submit' });
    },
    taken: 'NCR withdrawn',
    found: 'The withdrawal had already reached the server.',
    onServer: (ncr) => [ncr.status, ncr.withdraw_remarks],
    expected: ['W', 'Raised by mistake'],
    // The result is read from the list, not from a form. The list is virtualised, so the card may
    // not exist in the page until it has been scrolled to.
    async shown(page, id) {
      await scrollToCard(page, ncrCard(page, id));
      await expect(ncrCard(page, id)).toHaveAttribute('data-status', 'Withdrawn');
    },
  },
} satisfies Record<string, StepRoad>;

test.describe('a verdict or signature whose reply was lost is taken once', () => {
  type Name = keyof typeof ROADS;
  // Each of the seven roads is walked with a cut reply, and five further pairs add the other ways
  // of losing one, twelve tests in all. `Object.keys` is typed as plain strings, hence the cast to
  // the road names.
  const cases: Array<[Name, LostAnswer]> = [
    ...(Object.keys(ROADS) as Name[]).map((name): [Name, LostAnswer] => [name, 'cut']),
    ["the consultant's verdict on the proposal, with a file", 'cut, then reloaded'],
    ["the consultant's verdict on the rectification, with a file", 'a 200 of the wrong types'],
    ["the consultant's verdict on the rectification, with a file", 'held past the time-out'],
    ["the consultant's verdict on the rectification, with a file", 'cut, then reloaded'],
    ['the QAQC/CoW verdict on the rectification', 'reloaded while held'],
  ];
  // Several roads occur more than once, so the title carries the kind of loss too; Playwright
  // rejects two tests with the same full title in one file.
  for (const [name, lost] of cases)
    test(`${name}: ${lost}`, async ({ page }) => {
      await walkLostAnswer(page, ROADS[name], uniqueText(name), lost);
    });
});
