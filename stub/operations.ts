import type { StubState, StubUser, UploadedFile } from './state';

/** What an operation's handler is given. */
export interface StubRequest {
  method: string;
  /** The request's path, from the server's root ("/v1_front_api/user_sign_in"). */
  path: string;
  /** The JSON object of the body, or the text fields of a form; {} otherwise. */
  body: Record<string, unknown>;
  files: UploadedFile[];
  query: Record<string, string>;
  /** Path parameters of the row's path (":id"). */
  params: Record<string, string>;
  headers: Record<string, string>;
  state: StubState;
  /** The session token the request carries: `auth_token` of a main-server body, else the bearer token. */
  session?: string;
  /** From the body's `auth_token` (main server) or the bearer token (CMS server), when it names a session. */
  user: StubUser | undefined;
}

export type StubHandler = (request: StubRequest) => unknown;

export type StubMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface StubOperation {
  server: 'main' | 'cms';
  method: StubMethod;
  /** Main server: relative to "v1_front_api/" ("user_sign_in"); CMS: from the base address ("/api/user/login"). */
  path: string;
  handler: StubHandler;
  /** The operation changes nothing (a list): the server keeps its look-ups across it. */
  reads?: boolean;
}

export const MAIN_STATUS = { success: 101, refused: 104, sessionInvalid: 106 } as const;

/** Thrown by a handler to answer with `reply` at once. */
export class StubReply extends Error {
  readonly reply: unknown;
  readonly httpStatus: number;

  constructor(reply: unknown, httpStatus = 200) {
    super('stub reply');
    this.reply = reply;
    this.httpStatus = httpStatus;
  }
}

export function mainOperation(method: StubMethod, path: string, handler: StubHandler): StubOperation {
  return { server: 'main', method, path: path.replace(/^\//, ''), handler };
}

export function cmsOperation(method: StubMethod, path: string, handler: StubHandler): StubOperation {
  return { server: 'cms', method, path: path.startsWith('/') ? path : `/${path}`, handler };
}

export function refused(message: string): { status: number; error_message: string[] } {
  return { status: MAIN_STATUS.refused, error_message: [message] };
}

export function sessionInvalid(message = 'Session expired, please sign in again'): {
  status: number;
  error_message: string[];
} {
  return { status: MAIN_STATUS.sessionInvalid, error_message: [message] };
}

/** The signed-in user of a main-server request; answers 106 when the token names no session. */
export function requireUser(request: StubRequest): StubUser {
  if (!request.user) throw new StubReply(sessionInvalid());
  return request.user;
}
