import { expect, test } from '@playwright/test';
import { control, formRow, shown, startsWith } from './workItemRoads';
import { requestTimeoutSeconds } from '../playwright.config';
import { followToasts } from './rfwiRoads';
import {
  cutReply,
  documentFiles,
  heldReplies,
  holdReply,
  HTML_FAILURE,
  releaseReplies,
  replaceReply,
  stubRecords,
  stubRequests,
} from './support';
import {
  ANSWER_LOST,
  attach,
  fillNewNcr,
  NCR_USERS,
  ncrCard,
  ncrTab,
  openConstructionPage,
  pdfFile,
  pickItem as pick,
  pngFile,
  reportOf,
  scrollToCard,
  TECHNICAL,
} from './ncrRoads';

const errorDialog = (page: import('@playwright/test').Page) => page.getByRole('alertdialog');

test.describe('a new NCR in three steps', () => {
  test('step by step, with the checks of each step, one multipart create, and the list again', async ({
    page,
  }) => {
    // The whole road, with a refusal and a cut connection on its way.
    test.slow();
    const session = await openConstructionPage(page, NCR_USERS.manager);
    await page.getByRole('tab', { name: /^\d*NCR$/ }).click();
    await ncrTab(page).getByRole('button', { name: 'Create NCR' }).click();

    // Step 1: company, project, phase.
    await expect(shown(page).getByRole('group', { name: 'NCR Information, 1 out of 3' })).toBeVisible();
    await expect(shown(page).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '30');
    await expect(shown(page).getByText('Next: NCR Description')).toBeVisible();
    // Submitting the untouched step names the first gap; with the company filled, the same press
    // names the project. The step does not move on while either is missing.
    await shown(page).getByRole('button', { name: 'Submit' }).click();
    await expect(errorDialog(page).getByText('Please fill in company')).toBeVisible();
    await errorDialog(page).getByRole('button', { name: 'OK', exact: true }).click();
    await pick(page, 'Company', 'Tarnova Demo Organisation');
    await shown(page).getByRole('button', { name: 'Submit' }).click();
    await expect(errorDialog(page).getByText('Please fill in project')).toBeVisible();
    await errorDialog(page).getByRole('button', { name: 'OK', exact: true }).click();
    await pick(page, 'Project', 'Harbour View Tower');
    await pick(page, 'Phase', 'Phase 2');
    await shown(page).getByRole('button', { name: 'Submit' }).click();

    // Step 2: the classification, the texts, the attachments.
    await expect(shown(page).getByRole('group', { name: 'NCR Description, 2 out of 3' })).toBeVisible();
    await expect(shown(page).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '60');
    // With nothing entered on this step, the missing attachment is what the alert names.
    await shown(page).getByRole('button', { name: 'Submit' }).click();
    await expect(errorDialog(page).getByText('Attach at least one image')).toBeVisible();
    await errorDialog(page).getByRole('button', { name: 'OK', exact: true }).click();
    await shown(page).getByRole('group', { name: 'Category' }).getByText('Safety').click();
    // Services are always those of category "1".
    await shown(page).getByRole('group', { name: 'Service' }).getByText('Architecture').click();
    await shown(page).getByRole('group', { name: 'Trade' }).getByText('Tiling').click();
    // The chosen path is the three choices in order, and their texts join without a separator:
    // "Safety", "Architecture" and "Tiling".
    await expect(shown(page).getByLabel('Chosen path')).toHaveText('SafetyArchitectureTiling');
    const description = `Cracked screed ${test.info().workerIndex}-${Date.now()}`;
    await shown(page).getByRole('textbox', { name: 'Description' }).fill(description);
    await shown(page).getByRole('textbox', { name: 'Location' }).fill('Level 4, unit 12');
    // Picture, PDF, picture: the mix and its order show again in the numbering of the file fields
    // checked at the end.
    await attach(page, pngFile());
    await attach(page, pdfFile('Scan.PDF'));
    await attach(page, pngFile('second.png'));
    await expect(
      shown(page).getByRole('list', { name: 'Picked attachments' }).getByRole('listitem'),
    ).toHaveCount(3);
    await shown(page).getByRole('button', { name: 'Submit' }).click();

    // Step 3: the people, then the create.
    await expect(shown(page).getByRole('group', { name: 'NCR E-Mail, 3 out of 3' })).toBeVisible();
    await expect(shown(page).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    await pick(page, 'Auditee/Recipient', 'Demo Contractor');
    await shown(page).getByText('+ Add email').click();
    // The name may stand more than once on the page, and a click needs a single match, so the
    // first is taken.
    await shown(page).getByText('Demo Supervisor', { exact: true }).first().click();
    await pick(page, 'Verify by (Consultant)', 'Demo Consultant');
    await pick(page, 'Verify by (QAQC/CoW)', 'Demo Verifier');

    // A refusal shows its message and keeps the screen.
    await control(page.request, 'cmsRefusal', {
      status: 0,
      message: 'The selected auditee is busy.',
      path: '/cms/api/admin/encr/create',
      session,
    });
    await shown(page).getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('The selected auditee is busy.')).toBeVisible();
    await expect(shown(page).getByRole('group', { name: 'NCR E-Mail, 3 out of 3' })).toBeVisible();

    // A connection the CMS server cuts before it acts: the forwarder answers for it; the device
    // cannot tell whether the server acted, says so in plain words and keeps what was entered.
    await control(page.request, 'cut', { path: '/cms/api/admin/encr/create', session, count: 1 });
    await shown(page).getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText(ANSWER_LOST)).toBeVisible();
    // The user gets a sentence, not the text of a network error.
    await expect(page.getByText(/Cannot reach|ECONN|Failed to fetch|network error/)).toHaveCount(0);
    await expect(shown(page).getByRole('group', { name: 'NCR E-Mail, 3 out of 3' })).toBeVisible();
    await expect(formRow(page, 'Auditee/Recipient')).toContainText('contractor@example.com');

    const lists = async () =>
      (await stubRequests(page.request, { path: '/cms/api/admin/encr/encrs', session })).length;
    // Taken before the press, so that the later comparison is met by reads made from here on and
    // not by earlier ones.
    const listsBefore = await lists();
    // The list is read first: the NCR is not there, so it is sent again.
    await shown(page).getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('NCR created successfully')).toBeVisible();
    // The three steps close; the list is there again with the new NCR.
    await expect(ncrTab(page).getByText('NCR List')).toBeVisible();
    const created = (await reportOf(page.request, session)).find(
      (entry) => entry.description === description,
    );
    expect(created).toBeDefined();
    // The list that opened the steps asks for the NCRs again.
    await expect.poll(lists).toBeGreaterThan(listsBefore);

    const creates = await stubRequests(page.request, { path: '/cms/api/admin/encr/create', session });
    // Earlier presses in this test were refused or cut and may be on record as well; the last
    // create is the one that went through.
    const sent = creates.at(-1)! as unknown as {
      body: Record<string, string>;
      files: Array<{ field: string }>;
    };
    // A multipart body carries text, so the ids are compared as strings. The person added by
    // e-mail travels as an address in recipient_cc[0], while the auditee and the verifiers travel
    // as ids.
    expect(sent.body).toMatchObject({
      company_code: 'TDO',
      project_id: '1',
      phase_id: '12',
      category_id: '2',
      category_2_id: '10',
      category_3_id: '20',
      auditee_user_id: '5',
      recipient: '5',
      consultant_verifier: '6',
      cow_verifier: '7',
      description,
      location: 'Level 4, unit 12',
      'recipient_cc[0]': 'supervisor@example.com',
    });
    // The file fields step by two: the three attachments, counted from 0, take the indexes 0, 2
    // and 4. Consecutive numbers would fail here.
    expect(sent.files.map((file) => file.field)).toEqual(['filesize[0]', 'filesize[2]', 'filesize[4]']);
  });
});

test.describe("a new NCR's picked files", () => {
  test('stay on the device while the create is refused, and are gone from it once the NCR is made', async ({
    page,
  }) => {
    test.slow();
    const session = await openConstructionPage(page, NCR_USERS.manager);
    // What the device held before the form was opened. Subtracting it leaves the files of this
    // form alone.
    const before = await documentFiles(page);
    await page.getByRole('tab', { name: /^\d*NCR$/ }).click();
    await ncrTab(page).getByRole('button', { name: 'Create NCR' }).click();
    await pick(page, 'Company', 'Tarnova Demo Organisation');
    await pick(page, 'Project', 'Harbour View Tower');
    await pick(page, 'Phase', 'Phase 2');
    await shown(page).getByRole('button', { name: 'Submit' }).click();
    await shown(page).getByRole('group', { name: 'Category' }).getByText('Safety').click();
    await shown(page).getByRole('textbox', { name: 'Description' }).fill(`Chipped tile ${Date.now()}`);
    await shown(page).getByRole('textbox', { name: 'Location' }).fill('Lobby');
    await attach(page, pngFile());
    await attach(page, pdfFile());
    await expect(
      shown(page).getByRole('list', { name: 'Picked attachments' }).getByRole('listitem'),
    ).toHaveCount(2);
    // The photo's picked original went with the editor: its drawing and the PDF are what is kept.
    const attached = (await documentFiles(page)).filter((path) => !before.includes(path));
    // The comparison is exact in number and order: one PNG at the top level and one PDF under
    // "Picked". A leftover original of the photo would appear as a third path.
    expect(attached).toEqual([
      expect.stringMatching(/^\d+\.png$/),
      expect.stringMatching(/^Picked\/\d+\.pdf$/),
    ]);
    await shown(page).getByRole('button', { name: 'Submit' }).click();
    await pickPeople(page);

    await control(page.request, 'cmsRefusal', { status: 0, message: 'Not today.', path: CREATE, session });
    await shown(page).getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Not today.')).toBeVisible();
    // Asks that both files are still there and tolerates others. Deleting them at the refusal
    // would leave the next press without its attachments.
    expect(await documentFiles(page)).toEqual(expect.arrayContaining(attached));

    await shown(page).getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('NCR created successfully')).toBeVisible();
    await expect(ncrTab(page).getByText('NCR List')).toBeVisible();
    // Looks just for the two paths attached above, so whatever else the device keeps does not
    // matter.
    expect((await documentFiles(page)).filter((path) => attached.includes(path))).toEqual([]);
  });
});

test.describe('the first step without its choices', () => {
  // Searches the status region of the form. The alert raised by "Submit" repeats the sentence
  // elsewhere, and must not be mistaken for the notice.
  const needsNetwork = (page: import('@playwright/test').Page) =>
    shown(page)
      .getByRole('status')
      .getByText(/The new NCR form needs a connection/);

  test('opened offline it says so, and loads once the network is back', async ({ page }) => {
    await openConstructionPage(page, NCR_USERS.manager);
    await page.getByRole('tab', { name: /^\d*NCR$/ }).click();
    // Only the choices' request meets the dead network: the test build has no service worker to
    // serve the screen's own code offline.
    const cut = '**/encr/newFormNCR';
    await page.route(cut, (route) => route.abort('internetdisconnected'));
    await ncrTab(page).getByRole('button', { name: 'Create NCR' }).click();

    await expect(needsNetwork(page)).toBeVisible();
    // The company row is greyed and opens nothing.
    await expect(formRow(page, 'Company')).toHaveAttribute('aria-disabled', 'true');
    // The greyed row has lost its button role, so there is nothing to press that could open an
    // empty picker.
    await expect(shown(page).getByRole('button', { name: startsWith('Company') })).toHaveCount(0);
    await shown(page).getByRole('button', { name: 'Submit' }).click();
    await expect(errorDialog(page).getByText(/The new NCR form needs a connection/)).toBeVisible();
    await errorDialog(page).getByRole('button', { name: 'OK', exact: true }).click();

    // The order matters. The route is lifted first, or the renewed request would be aborted again.
    // Aborting requests leaves the browser believing it is online, so going offline and back is
    // what makes it announce a returned connection.
    await page.unroute(cut);
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect(needsNetwork(page)).toBeHidden();
    await pick(page, 'Company', 'Tarnova Demo Organisation');
    await pick(page, 'Project', 'Harbour View Tower');
  });

  test('refused, Retry asks again and the choices come', async ({ page }) => {
    const session = await openConstructionPage(page, NCR_USERS.manager);
    await page.getByRole('tab', { name: /^\d*NCR$/ }).click();
    // Armed before the form is opened, because the choices are requested on opening. A refusal by
    // the server ends in the same notice as a missing network.
    await control(page.request, 'cmsRefusal', {
      status: 0,
      message: 'Unauthenticated.',
      path: '/cms/api/admin/encr/newFormNCR',
      session,
    });
    await ncrTab(page).getByRole('button', { name: 'Create NCR' }).click();
    await expect(needsNetwork(page)).toBeVisible();

    // Retry is looked for inside the notice itself, and the notice has to go once the choices are
    // there.
    await shown(page).getByRole('status').getByRole('button', { name: 'Retry' }).click();
    await expect(needsNetwork(page)).toBeHidden();
    await pick(page, 'Company', 'Tarnova Demo Organisation');
  });
});

/**
 * Fills the three steps of a new NCR up to its last one, with a new description or the one given;
 * resolves with the NCR's description.
 */
async function onLastStep(
  page: import('@playwright/test').Page,
  description = `Loose handrail ${test.info().workerIndex}-${Date.now()}`,
): Promise<string> {
  // The default description is worked out at each call, so two calls without one give different
  // NCRs; a test that fills the same NCR again passes the first description back in.
  await fillNewNcr(page, description, 'Stair B, level 2');
  return description;
}

/** The last step's people: the auditee and the two verifiers. */
async function pickPeople(page: import('@playwright/test').Page): Promise<void> {
  // Waits for the last step before picking, as the step before may still be closing.
  await expect(shown(page).getByRole('group', { name: 'NCR E-Mail, 3 out of 3' })).toBeVisible();
  await pick(page, 'Auditee/Recipient', 'Demo Contractor');
  await pick(page, 'Verify by (Consultant)', 'Demo Consultant');
  await pick(page, 'Verify by (QAQC/CoW)', 'Demo Verifier');
}

/** The one NCR of the description on the stand-in, shown in the user's list on the device. */
async function madeOnce(page: import('@playwright/test').Page, session: string, description: string) {
  const made = await stubRecords(page.request, 'ncr', { session, description });
  // Fails in both directions: an empty list means the NCR was lost, two entries mean it was made
  // twice.
  expect(made).toHaveLength(1);
  await expect(ncrTab(page).getByText('NCR List')).toBeVisible();
  await scrollToCard(page, ncrCard(page, made[0]));
  await expect(ncrCard(page, made[0])).toBeVisible();
}

/**
 * Tests further up use this constant too. That works because their bodies run after the whole
 * module has been loaded.
 */
const CREATE = '/cms/api/admin/encr/create';
/**
 * Said when an error page comes back, in contrast to ANSWER_LOST for a reply that is missing or
 * cannot be understood. Both promise a look at the server before the next send.
 */
const SERVER_ERROR = 'The server ran into an error. The next try checks the server first.';
const FOUND = 'The NCR had already reached the server.';

test.describe('a new NCR whose reply is lost is made once', () => {
  type Fault = {
    /** Arms the fault on the stand-in (or the browser) before the first "Submit". */
    arm(page: import('@playwright/test').Page, session: string): Promise<unknown>;
    /**
     * The words expected after the first "Submit".
     */
    message: string;
    /** Runs once the message shows, before the second "Submit". */
    after?(page: import('@playwright/test').Page, session: string): Promise<unknown>;
    /** What the second "Submit" ends with: the NCR found on the server, or made only then. */
    ends: string;
  };
  // In every entry but the last the server has made the NCR and just the reply is spoilt, so the
  // second press must end with FOUND. Without a network nothing reached the server, and there the
  // second press has to create it.
  const faults: Array<[string, Fault]> = [
    [
      'the reply held past the time-out, let go after the client gave up',
      {
        arm: (page, session) => holdReply(page.request, { path: CREATE, session }),
        message: ANSWER_LOST,
        // Let go once the message is on the screen, thus after the client has given up. The late
        // reply must not change the outcome.
        after: (page, session) => releaseReplies(page.request, { session }),
        ends: FOUND,
      },
    ],
    [
      'the reply cut mid-body',
      {
        arm: (page, session) => cutReply(page.request, { path: CREATE, session }),
        message: ANSWER_LOST,
        ends: FOUND,
      },
    ],
    [
      'the connection cut after the server acted (the forwarder answers 502)',
      {
        // The final 0 is the difference from the entry before: here the forwarder answers 502,
        // where the other cut breaks off a reply already begun.
        arm: (page, session) => cutReply(page.request, { path: CREATE, session }, 0),
        message: ANSWER_LOST,
        ends: FOUND,
      },
    ],
    [
      'a 200 of []',
      {
        // Well-formed JSON under a 200, yet without any status. It may count neither as success
        // nor as refusal, since the server did act.
        arm: (page, session) => replaceReply(page.request, { path: CREATE, session }, { json: [] }),
        message: ANSWER_LOST,
        ends: FOUND,
      },
    ],
    [
      'a 200 of {}',
      {
        arm: (page, session) => replaceReply(page.request, { path: CREATE, session }, { json: {} }),
        message: ANSWER_LOST,
        ends: FOUND,
      },
    ],
    [
      'a 200 of the wrong types',
      {
        arm: (page, session) =>
          replaceReply(page.request, { path: CREATE, session }, { json: { status: 'yes', message: 5 } }),
        message: ANSWER_LOST,
        ends: FOUND,
      },
    ],
    [
      "a 200 of another server's refusal, without the CMS server's reason",
      {
        // Shaped like a refusal, but not one of the CMS server's. Believing it would tell the user
        // that nothing was made although the NCR exists.
        arm: (page, session) =>
          replaceReply(
            page.request,
            { path: CREATE, session },
            { json: { status: '101', error_message: 'x' } },
          ),
        message: ANSWER_LOST,
        ends: FOUND,
      },
    ],
    [
      'a 200 whose status is no number',
      {
        arm: (page, session) =>
          replaceReply(page.request, { path: CREATE, session }, { json: { status: true } }),
        message: ANSWER_LOST,
        ends: FOUND,
      },
    ],
    [
      'an error page after the server acted',
      {
        // The error page hides that the server acted before it failed, so the next press has to
        // look first.
        arm: (page, session) => replaceReply(page.request, { path: CREATE, session }, HTML_FAILURE),
        message: SERVER_ERROR,
        ends: FOUND,
      },
    ],
    [
      'no network at the press',
      {
        // The browser itself goes offline, so this fault needs no session.
        arm: (page) => page.context().setOffline(true),
        message: 'No Network Connection',
        after: (page) => page.context().setOffline(false),
        ends: 'NCR created successfully',
      },
    ],
  ];

  for (const [name, fault] of faults) {
    test(`${name}: the message, the form kept, then one NCR`, async ({ page }) => {
      test.slow();
      const session = await openConstructionPage(page, NCR_USERS.manager);
      const description = await onLastStep(page);
      // Armed after the form is complete, right before the press that is to meet it.
      await fault.arm(page, session);
      await shown(page).getByRole('button', { name: 'Submit' }).click();
      // A held reply shows its message only when the request times out. The wait is that time plus
      // 20 seconds, in milliseconds: a time-out of 30 seconds would give 50,000.
      await expect(page.getByText(fault.message)).toBeVisible({
        timeout: (requestTimeoutSeconds + 20) * 1000,
      });
      await expect(page.getByText('Loading...')).toBeHidden();
      await expect(page.getByText(TECHNICAL)).toHaveCount(0);
      // A reply that could not be read is no refusal.
      await expect(page.getByText('The server did not accept the request.')).toHaveCount(0);
      // The form must still stand on its last step with the auditee chosen; otherwise the second
      // press below would have nothing to send again.
      await expect(shown(page).getByRole('group', { name: 'NCR E-Mail, 3 out of 3' })).toBeVisible();
      await expect(formRow(page, 'Auditee/Recipient')).toContainText('contractor@example.com');
      // Runs for the two faults that have to be lifted and is skipped for the others.
      await fault.after?.(page, session);

      await shown(page).getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByText(fault.ends)).toBeVisible();
      await expect(page.getByText(TECHNICAL)).toHaveCount(0);
      await madeOnce(page, session, description);
    });
  }

  for (const [name, days] of [
    ['two days ahead', 2],
    ['two days behind', -2],
  ] as const) {
    test(`lost with the device's clock ${name}: the server's NCR of today is found, not made twice`, async ({
      page,
    }) => {
      test.slow();
      // Set before the app opens, so the page reads the shifted date from its start. A day is
      // 86,400,000 ms, so -2 puts the clock 172,800,000 ms behind. Timers keep running, and the
      // test's own process keeps the real time.
      await page.clock.setFixedTime(new Date(Date.now() + days * 86_400_000));
      const session = await openConstructionPage(page, NCR_USERS.manager);
      const description = await onLastStep(page);
      await cutReply(page.request, { path: CREATE, session });
      await shown(page).getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByText(ANSWER_LOST)).toBeVisible();

      await shown(page).getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByText(FOUND)).toBeVisible();
      // A single create on record: the second press found the NCR by looking and sent nothing.
      expect(await stubRequests(page.request, { path: CREATE, session })).toHaveLength(1);
      await madeOnce(page, session, description);
    });
  }

  test('lost, then the page reloaded and the same NCR filled in again: found, not made twice', async ({
    page,
  }) => {
    test.slow();
    const session = await openConstructionPage(page, NCR_USERS.manager);
    const description = await onLastStep(page);
    await cutReply(page.request, { path: CREATE, session });
    await shown(page).getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText(ANSWER_LOST)).toBeVisible();

    // The reload drops whatever the page held in memory. The second press can recognise the NCR
    // just through what the device has stored and what the server holds.
    await page.reload();
    await expect(page.getByRole('tab', { name: /^\d*NCR$/ })).toBeVisible();
    // The same description is passed in again, since a new default would make it a different NCR.
    await onLastStep(page, description);
    await shown(page).getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText(FOUND)).toBeVisible();
    await expect(page.getByText(TECHNICAL)).toHaveCount(0);
    expect(await stubRequests(page.request, { path: CREATE, session })).toHaveLength(1);
    await madeOnce(page, session, description);
  });

  test('lost, then the description edited on the way back: the first NCR found, the edit not sent', async ({
    page,
  }) => {
    test.slow();
    const session = await openConstructionPage(page, NCR_USERS.manager);
    const description = await onLastStep(page);
    await cutReply(page.request, { path: CREATE, session });
    await shown(page).getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText(ANSWER_LOST)).toBeVisible();

    await shown(page).getByRole('button', { name: 'Back' }).click();
    const edited = `${description} (edited)`;
    await shown(page).getByRole('textbox', { name: 'Description' }).fill(edited);
    await shown(page).getByRole('button', { name: 'Submit' }).click();
    await pickPeople(page);
    await shown(page).getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText(FOUND)).toBeVisible();
    // Even with changed content the second press sends no create. The user is told of the first
    // NCR, and the edit stays off the server, as the next line confirms.
    expect(await stubRequests(page.request, { path: CREATE, session })).toHaveLength(1);
    expect(await stubRecords(page.request, 'ncr', { session, description: edited })).toEqual([]);
    await madeOnce(page, session, description);
  });

  test('the tab closed while the server holds the reply, the same NCR filled in a new tab: found, not made twice', async ({
    page,
    context,
  }) => {
    test.slow();
    const session = await openConstructionPage(page, NCR_USERS.manager);
    const description = await onLastStep(page);
    await holdReply(page.request, { path: CREATE, session });
    await shown(page).getByRole('button', { name: 'Submit' }).click();
    // The server has made the NCR; its reply waits while the tab goes.
    await expect.poll(async () => (await heldReplies(page.request, { session })).length).toBe(1);
    await page.close();
    // The request context belongs to the browser context and not to the tab, so it still works
    // after the page is closed.
    await releaseReplies(page.request, { session });

    // A new page of the same context shares its storage and sign-in with the closed tab, which is
    // what lets it know of the earlier send.
    const again = await context.newPage();
    await again.goto('/');
    await expect(again.getByRole('tab', { name: /^\d*NCR$/ })).toBeVisible();
    await onLastStep(again, description);
    await shown(again).getByRole('button', { name: 'Submit' }).click();
    await expect(again.getByText(FOUND)).toBeVisible();
    await expect(again.getByText(TECHNICAL)).toHaveCount(0);
    expect(await stubRequests(again.request, { path: CREATE, session })).toHaveLength(1);
    await madeOnce(again, session, description);
  });

  test('"Submit" pressed twice quickly sends one NCR', async ({ page }) => {
    const session = await openConstructionPage(page, NCR_USERS.manager);
    const description = await onLastStep(page);
    // The reply waits, so that the second press meets the send under way.
    await holdReply(page.request, { path: CREATE, session });
    // Two presses in one moment, before the progress dialog can cover the button.
    await shown(page)
      .getByRole('button', { name: 'Submit' })
      .evaluate((button: HTMLElement) => {
        button.click();
        button.click();
      });
    // Asks for at least one held reply instead of exactly one. If a second create did go out, the
    // test carries on and fails at the count below, where the cause is plain.
    await expect.poll(async () => (await heldReplies(page.request, { session })).length).toBeGreaterThan(0);
    await releaseReplies(page.request, { session });
    await expect(page.getByText('NCR created successfully')).toBeVisible();
    await expect(page.getByText('Loading...')).toBeHidden();
    expect(await stubRequests(page.request, { path: CREATE, session })).toHaveLength(1);
    await madeOnce(page, session, description);
  });

  test('"Submit" pressed as its NCR is made, while the sent photo is being deleted: one NCR, no photo missing', async ({
    page,
  }) => {
    // Once armed, the device's deletion of a photo waits until let go: the success's own moment.
    await page.addInitScript(() => {
      // The browser's own method is kept, so that the replacement can hand every call on to it in
      // the end.
      const remove = FileSystemDirectoryHandle.prototype.removeEntry;
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      // A promise's executor runs at once, so `release` already is the real resolver when it is
      // copied here. Built before the promise, this object would hold the empty function, and the
      // deletions would wait for good.
      const deletions = { armed: false, started: 0, release };
      // Hung on the window so that later evaluate calls, which share no variables with this
      // script, can arm it, read its count and let it go.
      (window as unknown as { photoDeletions: typeof deletions }).photoDeletions = deletions;
      // An ordinary function instead of an arrow, because the directory the call was made on
      // arrives as `this` and is passed on to the original.
      FileSystemDirectoryHandle.prototype.removeEntry = async function (name, options) {
        // Until armed, and for names that do not end in .png, the deletion goes straight through.
        // The editor's own clearing while the form is filled is therefore not held up.
        if (deletions.armed && name.endsWith('.png')) {
          deletions.started++;
          await held;
        }
        return remove.call(this, name, options);
      };
    });
    type Deletions = { photoDeletions: { armed: boolean; started: number; release(): void } };
    const session = await openConstructionPage(page, NCR_USERS.manager);
    const description = await onLastStep(page);
    // The server holds its reply: once it is let go, the next photo deletion is the success's.
    await holdReply(page.request, { path: CREATE, session });
    const submitted = shown(page).getByRole('button', { name: 'Submit' });
    await submitted.click();
    await expect.poll(async () => (await heldReplies(page.request, { session })).length).toBe(1);
    // Arming falls between two moments: after the create has reached the server and before its
    // reply is let go. The next photo deletion then belongs to the success.
    await page.evaluate(() => ((window as unknown as Deletions).photoDeletions.armed = true));
    await releaseReplies(page.request, { session });
    // A started deletion shows that the page has taken the success and is now clearing the sent
    // photo. It stays in that state until released.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Deletions).photoDeletions.started))
      .toBeGreaterThan(0);
    // A tap the page takes in that moment, on the form whose NCR the server has made.
    const toasts = await followToasts(page);
    // The click is raised on the element itself. An ordinary Playwright click would wait for the
    // button to be uncovered, and the moment would pass.
    await submitted.evaluate((button: HTMLElement) => button.click());
    await page.evaluate(() => (window as unknown as Deletions).photoDeletions.release());

    // Both presses have ended once no progress dialog is left: the success said so, and nothing else.
    await expect(page.getByText('NCR created successfully')).toBeVisible();
    await expect(page.getByText('Loading...')).toBeHidden();
    // The exact list matters: a second success, a "found" message or a complaint about the missing
    // photo would each add an entry.
    expect(await toasts()).toEqual(['NCR created successfully']);
    expect(await stubRequests(page.request, { path: CREATE, session })).toHaveLength(1);
    await madeOnce(page, session, description);
  });
});
