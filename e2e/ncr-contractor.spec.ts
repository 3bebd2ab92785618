import { expect, test, type Page } from '@playwright/test';
import { cutReply, stubRequests } from './support';
import { shown } from './workItemRoads';
import {
  ANSWER_LOST,
  attach,
  cmsPost,
  cmsSession,
  NCR_USERS,
  ncrOnServer,
  openConstructionPage,
  openFromList,
  pdfFile,
  pngFile,
  prepareNcr,
  walkLostAnswer,
  type LostAnswer,
  type StepRoad,
} from './ncrRoads';

const dialog = (page: Page) => page.getByRole('alertdialog');
/**
 * A string name matches as a substring, so the part's title finds the button even when its
 * accessible name holds more text.
 */
const step = (page: Page, title: string) => shown(page).getByRole('button', { name: title });

test.describe("the contractor's Part 2 and Part 3", () => {
  test('the first corrective action: its checks, a ".PDF" sent as a PDF, then the proposal shown', async ({
    page,
  }) => {
    const description = `Contractor part 2 ${test.info().workerIndex}-${Date.now()}`;
    const id = await prepareNcr(page.request, description, 'raised');
    const session = await openConstructionPage(page, NCR_USERS.contractor);
    await openFromList(page, id);
    await expect(shown(page).getByText('NCR Update')).toBeVisible();
    await expect(shown(page).getByText(description)).toBeVisible();
    await step(page, 'Part 2 Correction and Preventive Actions (Recipient)').click();

    // The empty form is sent first: the field check speaks before the file check. "Upload at least
    // one image." comes up only after the texts and the date are filled in.
    await shown(page).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(dialog(page).getByText('Field cannot empty')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
    await shown(page)
      .getByRole('textbox', { name: 'Correction (Immediate)' })
      .fill('Grind and refill the joints');
    await shown(page).getByRole('button', { name: 'Correction Date' }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await shown(page).getByRole('textbox', { name: 'Root Cause' }).fill('Wrong grout mix');
    await shown(page).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(dialog(page).getByText('Upload at least one image.')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();

    // The upper-case extension is the point of this name: the request below has to label the file
    // application/pdf all the same. The order of attaching matters too, since the PDF is expected
    // under index 0 and the picture under index 1.
    await attach(page, pdfFile('SCAN.PDF'));
    await attach(page, pngFile());
    await shown(page).getByRole('button', { name: 'SUBMIT' }).click();
    // The reloaded NCR shows the proposal instead of the form.
    await expect(shown(page).getByText('Grind and refill the joints')).toBeVisible();
    await expect(shown(page).getByRole('button', { name: 'Previous Corrective Actions' })).toBeVisible();
    // No submit button remains, so the same proposal cannot be sent again from this page.
    await expect(shown(page).getByRole('button', { name: 'SUBMIT' })).toHaveCount(0);
    // The new proposal is pending: its badge reads so, in yellow.
    const badge = shown(page).locator('.ncr-status-badge[data-status="P"]');
    await expect(badge).toHaveText('Pending');
    await expect(badge).toHaveCSS('background-color', 'rgb(255, 235, 59)');
    // The first proposal is the current one: its history has nothing yet, and says so.
    await shown(page).getByRole('button', { name: 'Previous Corrective Actions' }).click();
    await expect(shown(page).getByText('No previous corrective actions')).toBeVisible();
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(shown(page).getByText('Grind and refill the joints')).toBeVisible();

    // Takes the earliest request of this session. Had one of the two failed checks above sent
    // anything, that incomplete request would come first and the comparison of the fields would
    // fail.
    const [sent] = await stubRequests(page.request, {
      path: '/cms/api/user/encr-auditee/part2/update',
      session,
    });
    const body = sent.body as Record<string, string>;
    // Form values arrive as strings, hence String(id). The empty corrective_action is expected as
    // a present field, and the picture attached as a PNG is expected to travel as a JPEG.
    expect(body).toMatchObject({
      encr_id: String(id),
      remedial_action: 'Grind and refill the joints',
      investigation: 'Wrong grout mix',
      corrective_action: '',
      'fileformat[0]': 'data:application/pdf',
      'fileformat[1]': 'data:image/jpeg',
    });
    // The date was accepted as the picker offered it, so just its form can be checked: year, month
    // and day, without a time.
    expect(body.remedial_action_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(body['filesize[0]']).toMatch(/^data:application\/pdf;base64,JVBERi/);
  });

  test('the first rectification: "Please upload at least one file", then the record shown', async ({
    page,
  }) => {
    const description = `Contractor part 3 ${test.info().workerIndex}-${Date.now()}`;
    const id = await prepareNcr(page.request, description, 'accepted2');
    const session = await openConstructionPage(page, NCR_USERS.contractor);
    await openFromList(page, id);
    await step(page, 'Part 3 Rectification Status').click();
    await shown(page).getByRole('textbox', { name: 'Remarks' }).fill('Joints refilled');
    await shown(page).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(dialog(page).getByText('Please upload at least one file')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();

    await attach(page, pdfFile('test.pdf'));
    await shown(page).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByText('Rectification submitted')).toBeVisible();
    // The exact label matters: without it, labels that merely contain "Rectification" would be
    // counted as records too.
    await expect(shown(page).getByLabel('Rectification', { exact: true })).toHaveCount(1);
    await expect(
      shown(page).getByLabel('Rectification', { exact: true }).getByText('Joints refilled'),
    ).toBeVisible();

    const [sent] = await stubRequests(page.request, {
      path: '/cms/api/user/encr-auditee/part3/update',
      session,
    });
    // The match is partial: further fields in the body are allowed, while those listed must have
    // exactly these values.
    expect(sent.body).toMatchObject({
      encr_id: String(id),
      remarks: 'Joints refilled',
      is_close: '1',
      'fileformat[0]': 'data:application/pdf',
    });
  });

  test('a refused further corrective action shows the message and keeps the form', async ({ page }) => {
    const description = `Contractor refused ${test.info().workerIndex}-${Date.now()}`;
    // The server takes no second proposal while the first is still under review.
    const id = await prepareNcr(page.request, description, 'proposed');
    await openConstructionPage(page, NCR_USERS.contractor);
    await openFromList(page, id);
    await step(page, 'Part 2 Correction and Preventive Actions (Recipient)').click();
    await expect(shown(page).getByText('Relay the tiles')).toBeVisible();
    // Only a rejected proposal offers a further one; the page is opened here as after a rejection.
    await page.evaluate(async (row) => {
      const hook = (
        window as unknown as {
          __tarnovaNavigator: {
            navigator: { pushNamed(n: string, a: unknown): Promise<unknown> };
            types: Record<string, new (f: object) => unknown>;
          };
        }
      ).__tarnovaNavigator;
      // The push is left unawaited. Its promise brings the opened page's closing value, and
      // evaluate would wait on it while the test still has to fill that page.
      void hook.navigator.pushNamed(
        '/addCorrectiveAction',
        new hook.types.NCRTableContractorData({ details: { id: row } }),
      );
    }, id);
    await expect(shown(page).getByText('Create Actions')).toBeVisible();
    await shown(page).getByRole('textbox', { name: 'Correction (Immediate)' }).fill('Second try');
    await shown(page).getByRole('button', { name: 'Correction Date' }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await shown(page).getByRole('textbox', { name: 'Root Cause' }).fill('Unknown');
    await attach(page, pngFile());
    await shown(page).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByText('The current proposal is still under review')).toBeVisible();
    // The refusal must not cost the user the text: the field still holds what was typed.
    await expect(shown(page).getByRole('textbox', { name: 'Correction (Immediate)' })).toHaveValue(
      'Second try',
    );
  });
});

/**
 * One entry for each answer whose reply may get lost. `open` fills the form and hands back the
 * button unpressed, so that the fault can be armed before the press. `taken` and `found` are the
 * words for an answer accepted by a send and for one discovered on the server; `onServer` reduces
 * the server's NCR to what `expected` lists. Because of `satisfies`, the keys keep their literal
 * names, and a misspelt road in the case list below is a type error.
 */
const ROADS = {
  'the corrective action': {
    email: NCR_USERS.contractor,
    stage: 'raised',
    path: '/cms/api/user/encr-auditee/part2/update',
    async open(page, id) {
      await openFromList(page, id);
      await step(page, 'Part 2 Correction and Preventive Actions (Recipient)').click();
      await shown(page).getByRole('textbox', { name: 'Correction (Immediate)' }).fill('Grind the joints');
      await shown(page).getByRole('button', { name: 'Correction Date' }).click();
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await shown(page).getByRole('textbox', { name: 'Root Cause' }).fill('Wrong grout mix');
      await attach(page, pngFile());
      return shown(page).getByRole('button', { name: 'SUBMIT' });
    },
    // Not the refusal a second proposal would meet while the first is under review.
    taken: 'The current proposal is still under review',
    found: 'The corrective action had already reached the server.',
    // Gives one entry per proposal, so an answer taken twice shows as two equal texts and fails
    // against the single expected one.
    onServer: (ncr) => ncr.proposals.map((proposal) => proposal.remedial_action),
    expected: ['Grind the joints'],
    async shown(page) {
      await expect(shown(page).getByText('Grind the joints')).toBeVisible();
      await expect(shown(page).getByRole('button', { name: 'SUBMIT' })).toHaveCount(0);
    },
  },
  'the rectification with its file': {
    email: NCR_USERS.contractor,
    stage: 'accepted2',
    path: '/cms/api/user/encr-auditee/part3/update',
    async open(page, id) {
      await openFromList(page, id);
      await step(page, 'Part 3 Rectification Status').click();
      await shown(page).getByRole('textbox', { name: 'Remarks' }).fill('Joints refilled');
      await attach(page, pdfFile('test.pdf'));
      return shown(page).getByRole('button', { name: 'SUBMIT' });
    },
    taken: 'Rectification submitted',
    found: 'The rectification had already reached the server.',
    // Pairs the remarks with the number of attachments. A record that lost its file would read
    // ['Joints refilled', 0], and a second send would add another pair; both differ from the one
    // pair expected.
    onServer: (ncr) => ncr.process.map((record) => [record.remarks, record.part_3_attachments.length]),
    expected: [['Joints refilled', 1]],
    async shown(page) {
      const records = shown(page).getByLabel('Rectification', { exact: true });
      await expect(records).toHaveCount(1);
      await expect(records.getByText('Joints refilled')).toBeVisible();
    },
  },
  'the further rectification after a rejection': {
    email: NCR_USERS.contractor,
    stage: 'rectificationRejected',
    path: '/cms/api/user/encr-auditee/part3/update',
    // The further report is written on a page of its own, reached through "Add Rectification
    // Status", and is sent with "Done" instead of "SUBMIT".
    async open(page, id) {
      await openFromList(page, id);
      await step(page, 'Part 3 Rectification Status').click();
      await shown(page).getByRole('button', { name: 'Add Rectification Status' }).click();
      await expect(shown(page).getByText('Add Rectification', { exact: true })).toBeVisible();
      await shown(page).getByRole('textbox', { name: 'Remarks' }).fill('Joints raked out and refilled');
      await attach(page, pngFile());
      return shown(page).getByRole('button', { name: 'Done' });
    },
    taken: 'Rectification submitted',
    found: 'The rectification had already reached the server.',
    // The rejected report of the prepared stage stays in the list: ['Done', 1] comes first and the
    // new report second. One entry would mean the further report was missing, three that it was
    // taken twice.
    onServer: (ncr) => ncr.process.map((record) => [record.remarks, record.part_3_attachments.length]),
    expected: [
      ['Done', 1],
      ['Joints raked out and refilled', 1],
    ],
    async shown(page) {
      // The page closed on the server's record; the editor shows both reports.
      await expect(shown(page).getByText('NCR Update')).toBeVisible();
      const records = shown(page).getByLabel('Rectification', { exact: true });
      await expect(records).toHaveCount(2);
      await expect(records.getByText('Joints raked out and refilled')).toBeVisible();
    },
  },
} satisfies Record<string, StepRoad>;

test.describe("the contractor's answer whose reply was lost is taken once", () => {
  // A chosen set of pairs, not the full product of roads and faults. The rectification with its
  // file is the one taken through all five; the other two get the cut with and without a reload,
  // and the corrective action also the reply of wrong types.
  const cases: Array<[keyof typeof ROADS, LostAnswer]> = [
    ['the corrective action', 'cut'],
    ['the corrective action', 'a 200 of the wrong types'],
    ['the corrective action', 'cut, then reloaded'],
    ['the rectification with its file', 'cut'],
    ['the rectification with its file', 'a 200 of the wrong types'],
    ['the rectification with its file', 'held past the time-out'],
    ['the rectification with its file', 'cut, then reloaded'],
    ['the rectification with its file', 'reloaded while held'],
    ['the further rectification after a rejection', 'cut'],
    ['the further rectification after a rejection', 'cut, then reloaded'],
  ];
  for (const [name, lost] of cases)
    test(`${name}: ${lost}`, async ({ page }) => {
      const description = `Contractor lost ${name} ${test.info().workerIndex}-${Date.now()}`;
      await walkLostAnswer(page, ROADS[name], description, lost);
    });
});

// Guards the opposite mistake to a double send: mistaking a new answer for the old one. Both
// rectifications say "Joints refilled", so by its remarks alone the second would look like the
// first, already on the server. As the editor has shown the first and it was rejected since, the
// second must really be sent.
test('a rectification whose answer was lost and that was rejected since: the further one of the same remarks is sent', async ({
  page,
}) => {
  const id = await prepareNcr(
    page.request,
    `Seen since ${test.info().workerIndex}-${Date.now()}`,
    'accepted2',
  );
  const session = await openConstructionPage(page, NCR_USERS.contractor);
  await openFromList(page, id);
  await step(page, 'Part 3 Rectification Status').click();
  await shown(page).getByRole('textbox', { name: 'Remarks' }).fill('Joints refilled');
  await attach(page, pdfFile('test.pdf'));
  const path = '/cms/api/user/encr-auditee/part3/update';
  // Armed for the contractor's session and before the press, so the cut meets this update and not
  // the consultant's request later on.
  await cutReply(page.request, { path, session });
  await shown(page).getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByText(ANSWER_LOST)).toBeVisible();

  // Opened again, the editor reads the NCR: the rectification is there.
  await page.reload();
  // Waits until the reloaded app has drawn its tabs before the list is used.
  await expect(page.getByRole('tab', { name: /^\d*NCR$/ })).toBeVisible();
  await openFromList(page, id);
  await step(page, 'Part 3 Rectification Status').click();
  const records = shown(page).getByLabel('Rectification', { exact: true });
  await expect(records).toHaveCount(1);
  // The rejection is posted directly under the consultant's own session; the browser stays signed
  // in as the contractor.
  const consultant = await cmsSession(page.request, NCR_USERS.consultant);
  await cmsPost(page.request, consultant, '/api/admin/encr/auditor/part3/consultant/update', {
    form: { encr_id: String(id), status: 'R', is_close: '0', remarks: 'Joints still open' },
  });

  // The open editor still shows the NCR from before the rejection. Leaving and opening it again
  // brings the rejected state, which offers the button for a further report.
  await shown(page).getByRole('button', { name: 'Back' }).click();
  await openFromList(page, id);
  await step(page, 'Part 3 Rectification Status').click();
  await shown(page).getByRole('button', { name: 'Add Rectification Status' }).click();
  await shown(page).getByRole('textbox', { name: 'Remarks' }).fill('Joints refilled');
  await attach(page, pngFile());
  await shown(page).getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Rectification submitted')).toBeVisible();
  await expect(page.getByText(/already reached the server/)).toHaveCount(0);
  // Two updates in all: the one whose reply was cut and this further one. A single request would
  // mean the second had been taken for the first.
  expect(await stubRequests(page.request, { path, session })).toHaveLength(2);
  expect((await ncrOnServer(page.request, id)).process.map((record) => record.remarks)).toEqual([
    'Joints refilled',
    'Joints refilled',
  ]);
  // A locator is looked up anew at each use, so the one made when there was a single record now
  // counts both.
  await expect(records).toHaveCount(2);
});

test.describe('a second press on an answer that fails its checks', () => {
  // Each `fill` stops short of a complete form on purpose: the corrective action is left empty,
  // and the rectification has its remarks but no file. `check` is the alert that follows.
  const forms: Array<
    [string, { stage: Parameters<typeof prepareNcr>[2]; fill(page: Page): Promise<void>; check: string }]
  > = [
    [
      'the corrective action',
      {
        stage: 'raised',
        async fill(page) {
          await step(page, 'Part 2 Correction and Preventive Actions (Recipient)').click();
        },
        check: 'Field cannot empty',
      },
    ],
    [
      'the rectification',
      {
        stage: 'accepted2',
        async fill(page) {
          await step(page, 'Part 3 Rectification Status').click();
          await shown(page).getByRole('textbox', { name: 'Remarks' }).fill('Joints refilled');
        },
        check: 'Please upload at least one file',
      },
    ],
  ];
  for (const [name, { stage, fill, check }] of forms)
    test(`${name}: the check is said once`, async ({ page }) => {
      const id = await prepareNcr(
        page.request,
        `Checked twice ${name} ${test.info().workerIndex}-${Date.now()}`,
        stage,
      );
      await openConstructionPage(page, NCR_USERS.contractor);
      await openFromList(page, id);
      await fill(page);
      // Two presses in one moment, before the alert can cover the button.
      await shown(page)
        .getByRole('button', { name: 'SUBMIT' })
        .evaluate((button: HTMLElement) => {
          // Clicks made within one script run back to back, without Playwright's wait for a button
          // that can be reached.
          button.click();
          button.click();
        });
      await expect(dialog(page).getByText(check)).toBeVisible();
      await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
      // One OK has to clear the screen. An alert raised by the second press would still be
      // standing here.
      await expect(dialog(page)).toHaveCount(0);
    });
});
