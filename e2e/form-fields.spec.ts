/*
 * Opens a table of forms one after another and measures where their texts stand. Each entry brings
 * its own road to the form, the fields to fill and the picker rows to find; the loop at the end
 * turns each entry into one test. That test measures the picker rows first, then fills each field
 * and looks at its label and text, so an entry's road has to end with the form on top and drawn.
 */
import { expect, test, type Page } from '@playwright/test';
import { stubUrl } from '../playwright.config';
import { openHomePage, pushRoute as push, type RouteArgument as Argument } from './support';
import { NCR_USERS, ncrTab, openConstructionPage, openFromList, prepareNcr } from './ncrRoads';
import { openRfwiTab, rfwiTab } from './rfwiRoads';
import { formRow, sheet, shown, startsWith } from './workItemRoads';

/*
 * The forms of the other features use the work-order form's fields: flat rows whose texts start
 * at the same inset as the picker rows' titles, each label printed once, inside the field while it
 * is empty and above the text once there is one. Checked on the narrowest phone.
 */

test.use({ viewport: { width: 360, height: 740 } });

/**
 * A text field: the label it shows, its name where that differs, what is typed into it, and its
 * role where it also opens a list.
 */
interface Field {
  /**
   * Two fields of one form may share a label, as both "Other" fields of the RFWI do; `name` then
   * tells them apart.
   */
  label: string;
  name?: string;
  text: string;
  /**
   * Left out, the field is looked up as a plain textbox; the filter's fields answer to combobox
   * instead.
   */
  role?: 'combobox';
}

interface FormCase {
  form: string;
  /**
   * Ends by waiting for something the form shows, since the checks that follow look only at the
   * page on top.
   */
  open(page: Page): Promise<void>;
  fields: Field[];
  /** The titles of its picker rows, by the rows' names. */
  pickers: string[];
}

/**
 * What the description step is opened with when it is pushed directly, without going through the
 * first step.
 */
const NCR_ARGUMENTS: Argument = {
  make: 'CreateNCRArguments',
  fields: { companyCode: 'TDO', projectId: 1, phaseId: 12 },
};

const FORMS: FormCase[] = [
  {
    form: 'the first step of a new NCR',
    open: async (page) => {
      await openConstructionPage(page, NCR_USERS.manager);
      // Digits may stand before the tab's name: "NCR" and "3NCR" both match, "NCR list" does not.
      await page.getByRole('tab', { name: /^\d*NCR$/ }).click();
      await ncrTab(page).getByRole('button', { name: 'Create NCR' }).click();
      await expect(shown(page).getByRole('button', { name: startsWith('Company') })).toBeVisible();
    },
    fields: [],
    pickers: ['Company', 'Project', 'Phase'],
  },
  {
    form: 'the description step of a new NCR',
    open: async (page) => {
      await openConstructionPage(page, NCR_USERS.manager);
      await push(page, '/createNCRDescription', NCR_ARGUMENTS);
      await expect(shown(page).getByText('Next: NCR E-mail')).toBeVisible();
    },
    fields: [
      { label: 'Description', text: 'Cracked screed' },
      { label: 'Location', text: 'Level 4, unit 12' },
    ],
    pickers: [],
  },
  {
    form: 'a new RFWI',
    open: async (page) => {
      await openConstructionPage(page, NCR_USERS.contractor);
      await openRfwiTab(page);
      await rfwiTab(page).getByRole('button', { name: 'Create RFWI' }).click();
      await expect(shown(page).getByText('Inspection Details')).toBeVisible();
      // Both are pressed here because the loop only fills and measures; it opens nothing by
      // itself.
      await shown(page).getByRole('button', { name: 'Description of Works' }).click();
      await shown(page).getByRole('button', { name: 'Drawing' }).click();
    },
    fields: [
      { label: 'Other', name: 'Other Block', text: 'Annexe' },
      { label: 'Other', name: 'Other Level', text: 'Mezzanine' },
      { label: 'Other Unit', text: 'Store room' },
      { label: 'Description/Zone/Gridline', text: 'Grid C4' },
      { label: 'Architecture Drawing No', text: 'A-101' },
    ],
    pickers: ['Project', 'Inspection Time', 'Commence Date', 'Block', 'Type of Works'],
  },
  {
    form: "the consultant's answer to a proposed NCR",
    open: async (page) => {
      // The worker's index and the time make the text unique, so parallel workers and repeated
      // runs do not pick up each other's NCR.
      const id = await prepareNcr(
        page.request,
        `Form fields ${test.info().workerIndex}-${Date.now()}`,
        'proposed',
      );
      await openConstructionPage(page, NCR_USERS.consultant);
      await openFromList(page, id);
      await sheet(page).getByRole('button', { name: 'Edit' }).click();
      await shown(page)
        .getByRole('button', { name: 'Part 2 Correction and Preventive Actions (Recipient)' })
        .click();
      await expect(shown(page).getByRole('radio', { name: 'Accept' })).toBeVisible();
    },
    fields: [{ label: 'Remark', text: 'Looks right' }],
    pickers: [],
  },
  {
    form: "the response step of the clerk of works' inspection",
    open: async (page) => {
      await openConstructionPage(page, NCR_USERS.manager);
      // The inspection is made on the stub by a control request, and the id it answers with is the
      // one opened below, passed to the route as a string.
      const reply = await page.request.post(`${stubUrl}/__control/rfwi`, {
        data: { times: ['COW Confirmed'], secondStage: true },
      });
      expect(reply.ok()).toBe(true);
      const { id } = (await reply.json()) as { id: number };
      await push(page, '/reviewRFWIForManager', String(id));
      await shown(page).getByRole('button', { name: 'NEXT' }).click();
      await expect(shown(page).getByRole('button', { name: 'Add Comment' })).toBeVisible();
    },
    fields: [],
    pickers: ['Response'],
  },
  {
    form: 'a work-force line of the site diary',
    open: async (page) => {
      await openConstructionPage(page, NCR_USERS.contractor);
      // The editor the diary's second step opens, with no masters to pick from.
      await push(page, '/createWorkForce', []);
      await expect(shown(page).getByText('Create Work Force')).toBeVisible();
    },
    fields: [
      { label: 'Work Force', text: 'Carpenter' },
      { label: 'No', text: '12' },
      { label: 'Remark', text: 'Formwork' },
    ],
    pickers: [],
  },
  {
    form: 'the sign-up form',
    open: async (page) => {
      await page.goto('/');
      // No session is needed here, but the application must have drawn its first page before a
      // route is pushed onto it.
      await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
      await push(page, '/signUp');
      await expect(shown(page).getByText('Register Your Account')).toBeVisible();
    },
    fields: [
      { label: 'Name', text: 'Ada Tan' },
      { label: 'Contact No', text: '0123456789' },
      { label: 'Email', text: 'ada@example.com' },
      { label: 'Password', text: 'secret-1' },
      { label: 'Confirm Password', text: 'secret-1' },
    ],
    pickers: [],
  },
  {
    form: 'the new contact address',
    open: async (page) => {
      await openHomePage(page);
      await push(page, '/addEmail');
      await expect(shown(page).getByText('Add Email')).toBeVisible();
    },
    fields: [{ label: 'Email', text: 'site@example.com' }],
    pickers: [],
  },
  {
    form: 'the receipt of a transfer order',
    open: async (page) => {
      await openHomePage(page);
      await push(page, '/completeAssetTransfer', {
        make: 'AsssetTrasferArguments',
        fields: { value: false },
      });
      await expect(shown(page).getByText('Complete Asset Transfer')).toBeVisible();
    },
    fields: [
      { label: 'Complete Remarks', text: 'All arrived' },
      { label: 'Signature Name', text: 'Ada Tan' },
    ],
    pickers: [],
  },
  {
    form: 'the work-order filter',
    open: async (page) => {
      await openHomePage(page);
      await push(page, '/filterWorkOrder');
      await expect(shown(page).getByRole('button', { name: 'Apply filter' })).toBeVisible();
    },
    // The fields open their pickers on a tap; typing still changes them.
    fields: [
      { label: 'Category', text: 'Safety', role: 'combobox' },
      { label: 'Assign To', text: 'Ann Lee', role: 'combobox' },
    ],
    pickers: [],
  },
];

/** How far a text starts from the left edge of the row it stands in. */
async function insetOf(page: Page, name: string, text: import('@playwright/test').Locator) {
  // `boundingBox()` gives null for an element that is not visible, so the wait comes before the
  // non-null assertion. Both boxes are measured from the same viewport corner: a row at x 10 with
  // its text at x 26 gives 16.
  await expect(formRow(page, name)).toBeVisible();
  const row = (await formRow(page, name).boundingBox())!;
  return (await text.boundingBox())!.x - row.x;
}

for (const { form, open, fields, pickers } of FORMS) {
  test(`the fields of ${form} sit at the inset of its rows and keep their label above the text once filled`, async ({
    page,
  }) => {
    // Triples the timeout, as some roads sign in, prepare a record and cross several pages before
    // the first check.
    test.slow();
    await open(page);
    // The kit's inset: the work-order form's rows start their texts 16 px in.
    const inset = 16;
    for (const title of pickers) {
      const row = formRow(page, title);
      await expect(row).toBeAttached();
      await row.scrollIntoViewIfNeeded();
      const shownTitle = row.getByText(title.trim(), { exact: true });
      // The label is printed once on the screen.
      await expect(shown(page).getByText(title.trim(), { exact: true })).toHaveCount(1);
      // Less than two pixels of difference is allowed either way: 17.5 passes, 14 fails. The title
      // in the message tells which row was off.
      expect(Math.abs((await insetOf(page, title, shownTitle)) - inset), title).toBeLessThan(2);
    }
    // `name` falls back to the label, so an entry spells it out only where the two differ.
    for (const { label, name = label, text, role = 'textbox' } of fields) {
      const input = shown(page).getByRole(role, { name, exact: true });
      await expect(input).toBeAttached();
      await input.scrollIntoViewIfNeeded();
      // Filled before anything is measured, because the label's place above the text is what a
      // filled field must show.
      await input.fill(text);
      // The caption is searched inside the one wrapper that holds this input; on the whole page
      // "Other" would match twice and the strict locator would fail.
      const field = shown(page)
        .locator('ion-input, ion-textarea')
        .filter({ has: page.getByRole(role, { name, exact: true }) });
      const caption = field.getByText(label, { exact: true });
      await expect(caption).toBeVisible();
      // As many captions as fields carrying that label: two for "Other", one for "Remark". The
      // exact match keeps "Other Unit" out of the count for "Other".
      await expect(shown(page).getByText(label, { exact: true })).toHaveCount(
        fields.filter((other) => other.label === label).length,
      );
      // The caption's bottom edge has to lie above the middle of the input's box. A caption at y
      // 100, 14 high, ends at 114; an input at y 110, 40 high, has its middle at 130, so this
      // passes even though the boxes overlap.
      const [captionBox, inputBox] = [(await caption.boundingBox())!, (await input.boundingBox())!];
      expect(Math.abs((await insetOf(page, name, input)) - inset), label).toBeLessThan(2);
      // Above the line of text, not over it.
      expect(captionBox.y + captionBox.height, label).toBeLessThan(inputBox.y + inputBox.height / 2);
    }
  });
}
