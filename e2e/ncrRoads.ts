import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { requestTimeoutSeconds, stubUrl } from '../playwright.config';
import { demoSettings } from '../stub/demoSettings';
import { DEMO_PASSWORD } from '../stub/seed';
import {
  cutReply,
  heldReplies,
  holdReply,
  preference,
  releaseReplies,
  replaceReply,
  scrollUntilDrawn,
  signIn,
  stubRequests,
} from './support';
import { photo, shown, startsWith } from './workItemRoads';

/** The construction roles of the NCR roads and their demo accounts. */
export const NCR_USERS = {
  manager: 'manager@example.com',
  consultant: 'consultant@example.com',
  contractor: 'contractor@example.com',
} as const;

/** Signs a demo user in and picks the stage-1000 project; resolves with the CMS session. */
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
export const ncrCards = (page: Page) => ncrTab(page).locator('.ncr-card');
export const cardWithStatus = (page: Page, word: string) =>
  ncrTab(page).locator(`.ncr-card[data-status="${word}"]`);
export const ncrCard = (page: Page, id: number) =>
  ncrCards(page).filter({ has: page.locator('.case-number-chip', { hasText: new RegExp(`/${id}$`) }) });

/** A CMS session of a demo user's own, for preparing NCRs on the stand-in server directly. */
export async function cmsSession(request: APIRequestContext, email: string): Promise<string> {
  const side = email === NCR_USERS.contractor ? 'user' : 'admin';
  const reply = await request.post(`${stubUrl}/cms/api/${side}/login`, {
    form: {
      client_id: '2',
      client_secret: demoSettings('').cmsClientSecret,
      grant_type: 'password',
      username: email,
      password: DEMO_PASSWORD,
      provider: side === 'user' ? 'users' : 'admins',
    },
  });
  if (!reply.ok()) throw new Error(`CMS sign-in of ${email}: ${await reply.text()}`);
  return ((await reply.json()) as { access_token: string }).access_token;
}

/** A CMS request of a demo user's own session; a refusal throws. */
export async function cmsPost(
  request: APIRequestContext,
  session: string,
  path: string,
  body: {
    form?: Record<string, string>;
    multipart?: Record<string, string | { name: string; mimeType: string; buffer: Buffer }>;
  },
): Promise<unknown> {
  const reply = await request.post(`${stubUrl}/cms${path}`, {
    headers: { authorization: `Bearer ${session}`, accept: 'application/json' },
    ...body,
  });
  const answer = (await reply.json()) as { status?: number; message?: string };
  if (answer.status !== undefined && answer.status !== 1) throw new Error(`${path}: ${answer.message}`);
  return answer;
}

interface ReportEntry {
  ncr_no: string;
  description: string;
  status: string;
}

/** The NCRs the session takes part in, as the report lists them. */
export async function reportOf(request: APIRequestContext, session: string): Promise<ReportEntry[]> {
  return ((await cmsPost(request, session, '/api/admin/encr/report', {})) as { entities: ReportEntry[] })
    .entities;
}

/** The number (and id) of the NCR with this description. */
export async function ncrIdOf(
  request: APIRequestContext,
  session: string,
  description: string,
): Promise<number> {
  const entry = (await reportOf(request, session)).find((item) => item.description === description);
  if (!entry) throw new Error(`No NCR "${description}"`);
  return Number(entry.ncr_no);
}

const PNG = () => photo().toString('base64');

/** How far a prepared NCR has gone. */
export type NcrStage =
  | 'raised'
  | 'proposed'
  | 'consultantAccepted2'
  | 'accepted2'
  | 'rectified'
  /** The rectification rejected by the consultant: the contractor reports it again. */
  | 'rectificationRejected'
  | 'consultantAccepted3'
  | 'closed3'
  | 'consultantSigned'
  | 'closed';

/**
 * A new NCR of the demo manager for the demo contractor, carried through the parts up to
 * `stage` by the three roles' own requests; resolves with its id.
 */
export async function prepareNcr(
  request: APIRequestContext,
  description: string,
  stage: NcrStage,
  /** The QAQC/CoW verifier's user id; the issuer (the demo manager) unless given. */
  cowVerifier = '1',
): Promise<number> {
  const order: NcrStage[] = [
    'raised',
    'proposed',
    'consultantAccepted2',
    'accepted2',
    'rectified',
    'rectificationRejected',
    'consultantAccepted3',
    'closed3',
    'consultantSigned',
    'closed',
  ];
  const reached = (step: NcrStage) => order.indexOf(stage) >= order.indexOf(step);
  const manager = await cmsSession(request, NCR_USERS.manager);
  await cmsPost(request, manager, '/api/admin/encr/create', {
    multipart: {
      auditor_admin_id: '1',
      company_code: 'TDO',
      project_id: '1',
      phase_id: '11',
      category_id: '1',
      auditee_user_id: '5',
      recipient: '5',
      consultant_verifier: '6',
      cow_verifier: cowVerifier,
      description,
      location: 'Level 2, corridor',
      'filesize[0]': { name: 'finding.png', mimeType: 'image/png', buffer: photo() },
    },
  });
  const id = await ncrIdOf(request, manager, description);
  if (!reached('proposed')) return id;
  const contractor = await cmsSession(request, NCR_USERS.contractor);
  await cmsPost(request, contractor, '/api/user/encr-auditee/part2/update', {
    form: {
      encr_id: String(id),
      remedial_action: 'Relay the tiles',
      remedial_action_date: '2026-12-20',
      investigation: 'Thin bedding',
      corrective_action: 'Check bedding',
      'filesize[0]': `data:image/jpeg;base64,${PNG()}`,
      'fileformat[0]': 'data:image/jpeg',
    },
  });
  if (!reached('consultantAccepted2')) return id;
  const consultant = await cmsSession(request, NCR_USERS.consultant);
  const proposalId = async () => {
    const detail = (await (
      await request.get(`${stubUrl}/cms/api/admin/encr/print/${id}`, {
        headers: { authorization: `Bearer ${manager}` },
      })
    ).json()) as { proposals: Array<{ id: string }> };
    return detail.proposals.at(-1)!.id;
  };
  await cmsPost(request, consultant, '/api/admin/encr/auditor/part2/consultant/update', {
    form: { encr_id: String(id), proposal_id: await proposalId(), status: 'A', remarks: 'Fine' },
  });
  if (!reached('accepted2')) return id;
  await cmsPost(request, manager, '/api/admin/encr/auditor/part2/update', {
    form: { encr_id: String(id), proposal_id: await proposalId(), status: 'A', remarks: 'Go ahead' },
  });
  if (!reached('rectified')) return id;
  await cmsPost(request, contractor, '/api/user/encr-auditee/part3/update', {
    form: {
      encr_id: String(id),
      remarks: 'Done',
      is_close: '1',
      'filesize[0]': `data:image/jpeg;base64,${PNG()}`,
      'fileformat[0]': 'data:image/jpeg',
    },
  });
  if (stage === 'rectificationRejected') {
    await cmsPost(request, consultant, '/api/admin/encr/auditor/part3/consultant/update', {
      form: { encr_id: String(id), status: 'R', is_close: '0', remarks: 'Joints still open' },
    });
    return id;
  }
  if (!reached('consultantAccepted3')) return id;
  await cmsPost(request, consultant, '/api/admin/encr/auditor/part3/consultant/update', {
    form: { encr_id: String(id), status: 'A', is_close: '1', remarks: 'Checked' },
  });
  if (!reached('closed3')) return id;
  await cmsPost(request, manager, '/api/admin/encr/auditor/part3/update', {
    form: { encr_id: String(id), status: 'A', is_close: '1', remarks: 'Closed' },
  });
  if (!reached('consultantSigned')) return id;
  await cmsPost(request, consultant, '/api/admin/encr/auditor/part4/consultant/update', {
    form: { encr_id: String(id), consultant_signature: PNG() },
  });
  if (!reached('closed')) return id;
  await cmsPost(request, manager, '/api/admin/encr/auditor/part4/update', {
    form: { encr_id: String(id), cow_signature: PNG(), is_close: '1', remarks: '' },
  });
  return id;
}

/** Picks a file through "Choose an option"; a photo then passes the annotation editor. */
export async function attach(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await shown(page).getByRole('button', { name: 'Add attachment' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: file.mimeType === 'application/pdf' ? 'File' : 'Gallery' }).click();
  await (await chooser).setFiles(file);
  if (file.mimeType !== 'application/pdf') {
    await expect(page.getByText('Image Editor')).toBeVisible();
    await page.getByRole('button', { name: 'DONE' }).click();
    await expect(page.getByText('Image Editor')).toBeHidden();
  }
}

export const pngFile = (name = 'site.png') => ({ name, mimeType: 'image/png', buffer: photo() });
export const pdfFile = (name = 'report.pdf') => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n'),
});

/** Scrolls the virtualised list down until the card is drawn. */
export async function scrollToCard(page: Page, card: Locator): Promise<void> {
  await expect(ncrCards(page).first()).toBeVisible();
  await scrollUntilDrawn(ncrTab(page).locator('ion-content.paged-list'), card);
}

/** Opens the NCR from the role's list tab (prepared before the page opened). */
export async function openFromList(page: Page, id: number): Promise<void> {
  const tab = page.getByRole('tab', { name: /^\d*NCR$/ });
  if ((await tab.count()) > 0) await tab.click();
  await scrollToCard(page, ncrCard(page, id));
  await ncrCard(page, id).click();
}

/** What the screens say of a write whose answer was lost. */
export const ANSWER_LOST = "The server's answer was lost. The next try checks the server first.";
/** Texts of the wire, the browser or the type checks that no screen may show. */
export const TECHNICAL =
  /Failed to fetch|network error|is not an object|is not a JSON|HTTP \d|TypeError|ECONN/i;

/** The NCR as the stand-in holds it, in its issuer's view: its parts and their files. */
export type NcrOnServer = Record<string, unknown> & {
  status: string;
  proposals: Array<Record<string, unknown> & { part_2_consultant_attachments: unknown[] }>;
  process: Array<
    Record<string, unknown> & { part_3_attachments: unknown[]; part_3_consultant_attachments: unknown[] }
  >;
};

export async function ncrOnServer(request: APIRequestContext, id: number): Promise<NcrOnServer> {
  const manager = await cmsSession(request, NCR_USERS.manager);
  const reply = await request.get(`${stubUrl}/cms/api/admin/encr/print/${id}`, {
    headers: { authorization: `Bearer ${manager}` },
  });
  if (!reply.ok()) throw new Error(`NCR ${id}: ${await reply.text()}`);
  return (await reply.json()) as NcrOnServer;
}

/** A later step or verdict of an NCR, walked on its screen. */
export interface StepRoad {
  email: string;
  stage: NcrStage;
  /** The path of the step's request. */
  path: string;
  /** Opens the NCR's form of the step and fills it; resolves with its SUBMIT. */
  open(page: Page, id: number): Promise<Locator>;
  /** The server's text of the step taken. */
  taken: string;
  /** What the screen says when a lost answer had reached the server. */
  found: string;
  /** What the stand-in holds of the step, which a second send would double or change. */
  onServer(ncr: NcrOnServer): unknown;
  expected: unknown;
  /** The step as the device shows it afterwards. */
  shown(page: Page, id: number): Promise<void>;
}

/** How the step's first answer goes astray, and what the user does before the next SUBMIT. */
export type LostAnswer =
  /** The answer cut after the server took the step; the form stays on screen. */
  | 'cut'
  /** The answer held past the client's time-out, let go after the client gave up. */
  | 'held past the time-out'
  /** A 200 after the server took the step, whose body has the wrong types. */
  | 'a 200 of the wrong types'
  /** The answer cut; the page reloaded before the next SUBMIT. */
  | 'cut, then reloaded'
  /** The page reloaded while the answer was still on its way (held by the server). */
  | 'reloaded while held';

/**
 * The step's answer lost after the server took it: the screen says so and keeps the form; the
 * next SUBMIT reads the NCR back, finds the step and sends nothing. After a reload the NCR is
 * opened again on a network that fails its first reads, so that the screen shows the NCR as the
 * device held it before the step, with its form, and the user fills it in and presses again.
 */
export async function walkLostAnswer(
  page: Page,
  road: StepRoad,
  description: string,
  lost: LostAnswer = 'cut',
): Promise<void> {
  const id = await prepareNcr(page.request, description, road.stage);
  const session = await openConstructionPage(page, road.email);
  let submit = await road.open(page, id);
  if (lost === 'reloaded while held') {
    await holdReply(page.request, { path: road.path, session });
    await submit.click();
    await expect.poll(async () => (await heldReplies(page.request, { session })).length).toBe(1);
  } else {
    const scope = { path: road.path, session };
    if (lost === 'a 200 of the wrong types') {
      await replaceReply(page.request, scope, { json: { status: 'yes', message: 5 } });
    } else if (lost === 'held past the time-out') await holdReply(page.request, scope);
    else await cutReply(page.request, scope);
    await submit.click();
    await expect(page.getByText(ANSWER_LOST)).toBeVisible({ timeout: (requestTimeoutSeconds + 20) * 1000 });
    await releaseReplies(page.request, { session });
    await expect(page.getByText('Loading...')).toBeHidden();
    await expect(page.getByText(TECHNICAL)).toHaveCount(0);
    // A reply that could not be read is no refusal.
    await expect(page.getByText('The server did not accept the request.')).toHaveCount(0);
  }
  expect(road.onServer(await ncrOnServer(page.request, id))).toEqual(road.expected);

  if (lost === 'cut, then reloaded' || lost === 'reloaded while held') {
    // The page comes back on a network that fails its first reads of the list and of the NCR:
    // the screens show what the device held before the step, the form with them.
    const contractor = road.email === NCR_USERS.contractor;
    for (const read of contractor
      ? ['**/encr-auditee/list**', `**/encr-auditee/edit/${id}`]
      : ['**/encr/encrs', `**/encr/print/${id}`])
      await page.route(read, (route) => route.abort('internetdisconnected'), { times: 1 });
    await page.reload();
    await releaseReplies(page.request, { session });
    await expect(
      page
        .getByText('NCR List')
        .or(page.getByRole('tab', { name: /^\d*NCR$/ }))
        .first(),
    ).toBeVisible();
    submit = await road.open(page, id);
  }
  await submit.click();
  await expect(page.getByText(road.found)).toBeVisible();
  await expect(page.getByText('Loading...')).toBeHidden();
  await expect(page.getByText(TECHNICAL)).toHaveCount(0);
  await expect(page.getByText(road.taken)).toHaveCount(0);
  expect(await stubRequests(page.request, { path: road.path, session })).toHaveLength(1);
  expect(road.onServer(await ncrOnServer(page.request, id))).toEqual(road.expected);
  await road.shown(page, id);
}

/** Picks `item` in the picker that the NCR form's field opens. */
async function pickInForm(page: Page, field: string, item: string): Promise<void> {
  await shown(page)
    .getByRole('button', { name: startsWith(field) })
    .click();
  await expect(page.getByText('Pick Item')).toBeVisible();
  await shown(page).getByText(item, { exact: true }).first().click();
  await expect(page.getByText('Pick Item')).toBeHidden();
}

/** A new NCR filled in up to its last step's "Submit". */
export async function fillNcr(page: Page, description: string): Promise<void> {
  await page.getByRole('tab', { name: /^\d*NCR$/ }).click();
  await ncrTab(page).getByRole('button', { name: 'Create NCR' }).click();
  await pickInForm(page, 'Company', 'Tarnova Demo Organisation');
  await pickInForm(page, 'Project', 'Harbour View Tower');
  await pickInForm(page, 'Phase', 'Phase 2');
  await shown(page).getByRole('button', { name: 'Submit' }).click();
  await shown(page).getByRole('group', { name: 'Category' }).getByText('Safety').click();
  await shown(page).getByRole('textbox', { name: 'Description' }).fill(description);
  await shown(page).getByRole('textbox', { name: 'Location' }).fill('Stair C, level 3');
  await attach(page, pngFile());
  await shown(page).getByRole('button', { name: 'Submit' }).click();
  await expect(shown(page).getByRole('group', { name: 'NCR E-Mail, 3 out of 3' })).toBeVisible();
  await pickInForm(page, 'Auditee/Recipient', 'Demo Contractor');
  await pickInForm(page, 'Verify by (Consultant)', 'Demo Consultant');
  await pickInForm(page, 'Verify by (QAQC/CoW)', 'Demo Verifier');
}
