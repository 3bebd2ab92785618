/**
 * What the CMS server's areas (NCR, RFWI, site diary) share: the signed-in frame of the bearer
 * token, the two sides (contractors under "/api/user/", everyone else under "/api/admin/"), its
 * replies `{ status: 1, message }` and refusals `{ status: 0, message }`, and reading form texts.
 * Each area declares its operations in its own file and is listed once in `cms.ts`.
 */
import { cmsOperation, StubReply, type StubMethod, type StubOperation } from '../operations';
import { recordUpload, type Ctx } from './kit';

export const CMS_STATUS = { success: 1, refused: 0 } as const;

export type CmsSide = 'user' | 'admin';

export const cmsOk = (message: string, payload: Record<string, unknown> = {}) => ({
  status: CMS_STATUS.success,
  message,
  ...payload,
});

/** Ends the request with the CMS server's refusal, HTTP 200 as it sends them. */
export function cmsRefuse(message: string, payload: Record<string, unknown> = {}): never {
  throw new StubReply({ status: CMS_STATUS.refused, message, ...payload });
}

/**
 * An operation for a signed-in CMS user of the side its path names: an unknown bearer token is
 * HTTP 401 "Unauthenticated.", a user of the other side HTTP 403.
 */
export function cmsOp(method: StubMethod, path: string, handler: (ctx: Ctx) => unknown): StubOperation {
  const side: CmsSide = path.startsWith('/api/user/') ? 'user' : 'admin';
  return cmsOperation(method, path, (request) => {
    const user = request.user;
    if (!user) throw new StubReply({ message: 'Unauthenticated.' }, 401);
    if ((user.access_role === 'Contractor') !== (side === 'user')) {
      throw new StubReply({ message: 'This action is unauthorized.' }, 403);
    }
    return recordUpload(request, () => handler({ state: request.state, user, request }));
  });
}

/** A text field of the form; absent is undefined. */
export function field(ctx: Ctx, key: string): string | undefined {
  const value = ctx.request.body[key];
  return typeof value === 'string' ? value : undefined;
}

/** A text field that must be there and not blank; a refusal names it otherwise. */
export function requiredField(ctx: Ctx, key: string): string {
  const value = field(ctx, key);
  // Forms carry an absent value as the text "null".
  if (value === undefined || value.trim() === '' || value === 'null')
    cmsRefuse(`The ${key.replace(/_/g, ' ')} field is required.`);
  return value;
}

/** The values of "key[0]", "key[1]", ... in index order; a gap ends the list. */
export function indexedFields(ctx: Ctx, key: string): string[] {
  const values: string[] = [];
  for (let index = 0; ; index++) {
    const value = field(ctx, `${key}[${index}]`);
    if (value === undefined) return values;
    values.push(value);
  }
}
