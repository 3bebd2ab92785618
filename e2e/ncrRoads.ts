import { expect, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../stub/seed';
import { preference, signIn } from './support';

/** The construction roles of the NCR roads and their demo accounts. */
export const NCR_USERS = {
  manager: 'manager@example.com',
  consultant: 'consultant@example.com',
  contractor: 'contractor@example.com',
} as const;

/** Signs a demo user in and picks the stage-1000 project: the construction home page opens. */
export async function openConstructionPage(page: Page, email: string): Promise<string> {
  await signIn(page, email, DEMO_PASSWORD);
  await page.getByText('Harbour View Tower').click();
  await expect(
    page
      .getByText('NCR List')
      .or(page.getByRole('tab', { name: /E-Site Diary/ }))
      .first(),
  ).toBeVisible();
  await expect.poll(() => preference(page, 'access_token')).not.toBe('');
  return (await preference(page, 'access_token')) ?? '';
}

export const ncrTab = (page: Page) => page.getByRole('tabpanel', { name: 'NCR' });
