import { expect, test, type Page } from '@playwright/test';
import type { TestHook } from './harness/testHook';
import { openHomePage, stubRequests } from './support';
import { appToken, control, shown, uniqueTitle } from './workItemRoads';

/*
 * The new contact address of the sign-off mail, reached from the e-mail picker of the real
 * application. Each test sends an address of its own and arms its controls for its own session.
 */

const PATH = '/v1_front_api/create_organization_contact';

let address: string;
test.beforeEach(async ({ page }) => {
  test.slow();
  address = `${uniqueTitle('site', test.info().workerIndex).replace(/\s/g, '.')}@example.com`;
  await openHomePage(page);
  await page.waitForFunction(
    () => (window as unknown as { __tarnovaNavigator?: TestHook }).__tarnovaNavigator,
  );
  // The picker as the sign-off opens it, with empty lists.
  await page.evaluate(() => {
    const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
    void hook.navigator.pushNamed('/pickEmail', new hook.types.Email({ emailTo: [], emailCC: [] }));
  });
  await shown(page).getByText('Email To', { exact: true }).click();
  await expect(shown(page).getByText('Add Email')).toBeVisible();
});

const addressField = (page: Page) => shown(page).getByRole('textbox', { name: 'Email' });

test('a created address goes back to the picker’s list it was added to', async ({ page, request }) => {
  await addressField(page).fill(address);
  await shown(page).getByRole('button', { name: 'SUBMIT' }).click();
  await expect(shown(page).getByText('Pick Email', { exact: true })).toBeVisible();
  await expect(shown(page).getByRole('group', { name: 'Email To' }).getByText(address)).toBeVisible();
  const sent = await stubRequests(request, { path: PATH, session: await appToken(page) });
  expect(sent.map((logged) => (logged.body as { email: string }).email)).toEqual([address]);
});

test('an empty address is refused on the screen; a refusal and a failure keep the typed address', async ({
  page,
  request,
}) => {
  await shown(page).getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Email cannot empty.')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  const session = await appToken(page);
  const outcomes = [
    {
      arm: () =>
        control(request, 'answer', { status: 104, message: 'Email is invalid', path: PATH, session }),
      shows: 'Email is invalid',
    },
    // A reply cut after the request left may have been acted on: the screen says so.
    {
      arm: () => control(request, 'cut', { path: PATH, session }),
      shows: "The server's answer was lost. The next try checks the server first.",
    },
  ];
  await addressField(page).fill(address);
  for (const outcome of outcomes) {
    await outcome.arm();
    await shown(page).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByText(outcome.shows).first()).toBeVisible();
    await expect(page.getByText('Loading...')).toBeHidden();
    await expect(shown(page).getByText('Add Email')).toBeVisible();
    await expect(addressField(page)).toHaveValue(address);
  }
  expect(await stubRequests(request, { path: PATH, session })).toHaveLength(2);
});
