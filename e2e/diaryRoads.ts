import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { stubUrl } from '../playwright.config';
import { cmsSession, NCR_USERS } from './ncrRoads';
import { homeTab, scrollUntilDrawn } from './support';
import { shown } from './workItemRoads';
import { photo } from './workItemRoads';

export const diaryTab = (page: Page) => page.getByRole('tabpanel', { name: 'E-Site Diary' });

/** The list's card of the diary of this working date. */
export const diaryCard = (page: Page, workingDate: string) =>
  diaryTab(page).locator('.diary-card', { hasText: `Working Date : ${workingDate}` });

let dates = 0;

/** A working date no other diary of the run has, later than the seeded ones (page 1 of the list). */
export function uniqueDate(workerIndex: number): string {
  dates += 1;
  const year = 2030 + (((Date.now() / 1000) % 50) | 0);
  const month = String(1 + ((workerIndex * 7 + dates) % 12)).padStart(2, '0');
  const day = String(1 + ((Date.now() + dates * 13) % 28)).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

async function cms(
  request: APIRequestContext,
  session: string,
  method: 'GET' | 'POST',
  path: string,
  multipart?: Record<string, string>,
): Promise<Record<string, unknown>> {
  const reply = await request.fetch(`${stubUrl}/cms${path}`, {
    method,
    headers: { authorization: `Bearer ${session}`, accept: 'application/json' },
    multipart,
  });
  const answer = (await reply.json()) as Record<string, unknown>;
  if (answer.status !== undefined && answer.status !== 1)
    throw new Error(`${path}: ${String(answer.message)}`);
  return answer;
}

const PAST_YEAR = 1900 + (((Date.now() / 1000) % 40) | 0);
let pastDays = 0;

/** A working date of a test's own, decades before the other roads' diaries. */
export function pastDate(workerIndex: number): string {
  pastDays += 1;
  return `${PAST_YEAR}-${String(1 + (workerIndex % 12)).padStart(2, '0')}-${String(pastDays).padStart(2, '0')}`;
}

export const contractorSession = (request: APIRequestContext) => cmsSession(request, NCR_USERS.contractor);
export const managerSession = (request: APIRequestContext) => cmsSession(request, NCR_USERS.manager);

/** A new diary of the demo contractor on the stand-in; resolves with its id. */
export async function newDiary(request: APIRequestContext, workingDate: string): Promise<number> {
  const session = await contractorSession(request);
  const answer = await cms(request, session, 'POST', '/api/user/esd/store', {
    phase_id: '11',
    working_date: workingDate,
  });
  return Number((answer.entity as { id: number }).id);
}

/** Hands the diary in: its six verifications wait for review. */
export async function handIn(request: APIRequestContext, id: number): Promise<void> {
  await cms(request, await contractorSession(request), 'GET', `/api/user/esd/${id}/submit`);
}

interface VerifyLog {
  id: number;
  status: string;
  main_category: { name: string };
}

/** The diary as the stand-in holds it, read as its contractor. */
export async function diaryOnServer(
  request: APIRequestContext,
  id: number,
): Promise<Record<string, unknown>> {
  const answer = await cms(request, await contractorSession(request), 'GET', `/api/user/esd/${id}/view`);
  return answer.esd as Record<string, unknown>;
}

export async function verifyLogs(request: APIRequestContext, id: number): Promise<VerifyLog[]> {
  const answer = await cms(request, await managerSession(request), 'GET', `/api/admin/esd/${id}/view`);
  return (answer.esd as { cow_verify_logs: VerifyLog[] }).cow_verify_logs;
}

/** Approves every verification of the diary, which makes it approved. */
export async function approveAll(request: APIRequestContext, id: number): Promise<void> {
  const session = await managerSession(request);
  for (const log of await verifyLogs(request, id))
    await cms(request, session, 'POST', '/api/admin/esd/approve', {
      verification_id: String(log.id),
      signature: `data:image/png;base64,${photo().toString('base64')}`,
    });
}

/** Picks `item` in the picker that the field's tap opens. */
export async function pick(page: Page, field: string, item: string): Promise<void> {
  await shown(page)
    .getByRole('button', { name: field, exact: true })
    .or(shown(page).getByLabel(field, { exact: true }))
    .first()
    .click();
  await expect(page.getByText('Pick Item')).toBeVisible();
  await shown(page).locator('.picker-row-title').getByText(item, { exact: true }).first().click();
  await expect(page.getByText('Pick Item')).toBeHidden();
}

export const submit = (page: Page) => shown(page).getByRole('button', { name: 'SUBMIT' }).click();

/** The step bar of the step shown. */
export const step = (page: Page, n: number) => shown(page).getByLabel(`Step ${n}`, { exact: true });

/** Scrolls the virtualised list until the card of the working date is drawn. */
export async function scrollToDiary(page: Page, workingDate: string): Promise<void> {
  await expect(diaryTab(page).locator('.diary-card').first()).toBeVisible();
  await scrollUntilDrawn(diaryTab(page).locator('ion-content.paged-list'), diaryCard(page, workingDate));
}

/** Writes one section of a diary as the contractor's own request. */
export async function writeSection(
  request: APIRequestContext,
  id: number,
  section: string,
  fields: Record<string, string>,
): Promise<void> {
  await cms(request, await contractorSession(request), 'POST', `/api/user/esd/${id}/${section}`, fields);
}

/** The contractor's create form with Phase 1 and today, the working date, picked. */
export async function fillDiary(page: Page, workingDate: string): Promise<void> {
  await homeTab(page, /^E-Site Diary/).click();
  await expect(diaryTab(page).getByText('E-Site Diary List')).toBeVisible();
  await diaryTab(page).getByRole('button', { name: 'Add site diary' }).click();
  await expect(shown(page).getByText('Create E-Site-Dairy')).toBeVisible();
  await pick(page, 'Company', 'Tarnova Demo Organisation');
  await pick(page, 'Project', 'Harbour View Tower');
  await pick(page, 'Phase', 'Phase 1');
  await shown(page).getByRole('button', { name: 'Working Date' }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(shown(page).getByRole('button', { name: 'Working Date' })).toContainText(workingDate);
}
