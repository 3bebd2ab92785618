import { expect, test, type APIRequestContext } from '@playwright/test';
import { heldReplies, holdReply, releaseReplies } from './support';
import {
  card,
  control,
  CREATE_PATH,
  createWorkItem,
  heldCount,
  listOf,
  managerSession,
  openPageOf,
  serverWorkOrders,
  subTab,
  titlePerTest,
  type WorkItemKind,
} from './workItemRoads';

/*
 * A create without photos still under way when the page reloads: the reopened list shows its card
 * at once, whether the server had not taken the request yet or had made the record and not
 * answered; marked as not confirmed until the server's list or answer shows the record, then as
 * the server has it, and the server holds it once.
 */

const road = titlePerTest('Stuck lift door');

interface Unanswered {
  readonly name: string;
  /** Keeps the create, and its send after the reload, from being answered. */
  readonly hold: (request: APIRequestContext, title: string) => Promise<unknown>;
  /** How many requests the server holds by now. */
  readonly held: (request: APIRequestContext, title: string) => Promise<number>;
  readonly release: (request: APIRequestContext, title: string) => Promise<unknown>;
  /** The server holds no record of it until the release: nothing of the server's can confirm it. */
  readonly unknownToServer: boolean;
}

const CASES: Unanswered[] = [
  {
    name: 'the server had not taken it',
    hold: (request, title) =>
      control(request, 'holdUploads', { hold: true, path: CREATE_PATH, where: { title } }),
    held: heldCount,
    release: (request, title) =>
      control(request, 'holdUploads', { hold: false, path: CREATE_PATH, where: { title } }),
    unknownToServer: true,
  },
  {
    name: 'the server had made it and not answered',
    hold: (request, title) => holdReply(request, { path: CREATE_PATH, where: { title }, count: 2 }),
    held: async (request, title) => (await heldReplies(request, { path: CREATE_PATH, title })).length,
    release: (request, title) => releaseReplies(request, { path: CREATE_PATH, where: { title } }),
    unknownToServer: false,
  },
];

for (const kind of ['Work Order', 'Work Request'] as const satisfies readonly WorkItemKind[]) {
  for (const unanswered of CASES) {
    test(`a ${kind.toLowerCase()} the page reloaded on, when ${unanswered.name}: its card shows unconfirmed, then as the server has it`, async ({
      page,
      request,
    }) => {
      await openPageOf(page, kind);
      await unanswered.hold(request, road.title);
      await createWorkItem(page, kind, road.title);
      await expect.poll(() => unanswered.held(request, road.title)).toBe(1);

      await page.reload();
      await subTab(page, kind).click();
      const shown = card(listOf(page, kind), road.title);
      await expect(shown).toHaveCount(1);
      if (unanswered.unknownToServer) {
        // The reopened page sends it again, and the server keeps that one unanswered too, for now.
        await expect.poll(() => unanswered.held(request, road.title)).toBe(1);
        await expect(shown.getByLabel('Uploading')).toBeVisible();
      }

      await unanswered.release(request, road.title);
      await expect(shown).toContainText(kind === 'Work Order' ? /#WO-\d+/ : /#WR-\d+/);
      await expect(shown.getByLabel('Uploading')).toHaveCount(0);
      await expect(shown.getByLabel('Upload failed')).toHaveCount(0);
      await expect(shown).toHaveCount(1);
      expect(await serverWorkOrders(request, await managerSession(request), road.title)).toHaveLength(1);
    });
  }
}
