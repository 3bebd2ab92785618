import { expect, test, type Page } from '@playwright/test';
import { NCR_USERS, openConstructionPage } from './ncrRoads';
import { openHomePage, pushRoute as push, type RouteArgument as Argument } from './support';

/*
 * What is typed into a record's form (titles, descriptions, remarks) must not outlive the user's
 * sign-out in the browser's suggestions: every text field of the forms asks it not to remember
 * them, the several-line ones as much as the single-line ones.
 */

interface FormScreen {
  route: string;
  argument?: Argument;
  /** A text the screen shows once it has rendered. */
  shows: string;
  /** Whose session opens it: the demo manager of the stage-3000 project, or a CMS project's. */
  cms?: boolean;
}

const NCR_ROW = { make: 'NCRTableContractorData', fields: { details: { id: 1 } } } as const;

const FORM_SCREENS: FormScreen[] = [
  { route: '/addWorkOrder', shows: 'Create Work Order' },
  { route: '/addWorkRequest', shows: 'Create Work Request' },
  { route: '/vpEditor', shows: 'Defect Editor' },
  { route: '/preDefectEditor', shows: 'PDI 1 Editor' },
  { route: '/addUnitOwner', shows: 'Create Unit Owner' },
  { route: '/addAsset', shows: 'Create Asset' },
  { route: '/addFloorPlan', shows: 'Create Floor Plan' },
  { route: '/addVendor', shows: 'Create Vendor' },
  {
    route: '/createClockInAndOut',
    argument: { make: 'ClockInTime', fields: { id: '1', tagName: 'Gate', project: 'Riverside' } },
    shows: 'Create Clock In Time',
  },
  {
    route: '/createNCRDescription',
    argument: { make: 'CreateNCRArguments', fields: { companyCode: 'TDO', projectId: 1, phaseId: 12 } },
    shows: 'NCR Description',
    cms: true,
  },
  { route: '/addCorrectiveAction', argument: NCR_ROW, shows: 'Create Actions', cms: true },
  { route: '/addRectificationStatus', argument: NCR_ROW, shows: 'Add Rectification', cms: true },
  { route: '/createWorkForce', argument: [], shows: 'Create Work Force', cms: true },
];

/** The text fields the browser would fill of the page on top: their names, and what they ask. */
const textFields = (page: Page) =>
  page
    .locator('.nav-page:not([hidden])')
    .last()
    .evaluate((screen) =>
      [...screen.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')]
        .filter(
          (field) => field.tagName === 'TEXTAREA' || /^(text|search|email|tel|number|url)$/.test(field.type),
        )
        .map((field) => ({
          field: `${field.tagName.toLowerCase()} ${field.getAttribute('aria-label') ?? field.placeholder}`,
          autocomplete: field.getAttribute('autocomplete'),
        })),
    );

for (const { route, argument, shows, cms } of FORM_SCREENS) {
  test(`every text field of ${route} asks the browser not to remember it`, async ({ page }) => {
    if (cms) await openConstructionPage(page, NCR_USERS.manager);
    else await openHomePage(page);
    await push(page, route, argument);
    await expect(page.locator('.nav-page:not([hidden])').last().getByText(shows).first()).toBeVisible();
    // Fields the screen draws after its data only count once there: at least one is always there.
    await expect.poll(async () => (await textFields(page)).length).toBeGreaterThan(0);
    await expect
      .poll(async () => (await textFields(page)).filter((field) => field.autocomplete !== 'off'))
      .toEqual([]);
  });
}
