/**
 * The one send of the CMS operations: a request framed from its row, its reply read by the row's
 * reader, and whatever happens on the way an outcome, never an exception.
 *
 * In the browser the request goes through the forwarder of the server that serves the
 * application; when the forwarder cannot reach the CMS server, or loses it half-way, it answers
 * 502 with a JSON "error" of its own. That is no reply of the CMS server: it is told as no reply,
 * and as sent unless the forwarder could not even connect. An access token the CMS server no
 * longer knows ends the session, as the main server's 106 does.
 */
import {
  failureDetail,
  sessionRefused,
  unreadable,
  unreadableFileMessage,
  unsent,
  type Outcome,
} from '../outcome';
import { UnreadableFileError, type CmsClient, type CmsReply, type CmsRequest } from './cmsClient';
import { frameCms, type CmsOperation, type CmsSession } from './cmsOperation';
import { forwarderFailure, noReply } from './TarnovaReply';

export const REQUEST_NOT_MADE = 'The request could not be made from what this device holds.';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export async function sendCms<A, R>(
  client: CmsClient,
  operation: CmsOperation<A, R>,
  session: CmsSession,
  args: A,
): Promise<Outcome<R>> {
  const outcome = await attempt(client, operation, session, args);
  if (outcome.kind !== 'success') client.warn(`${operation.name}: ${failureDetail(outcome)}`);
  return outcome;
}

async function attempt<A, R>(
  client: CmsClient,
  operation: CmsOperation<A, R>,
  session: CmsSession,
  args: A,
): Promise<Outcome<R>> {
  let request: CmsRequest;
  try {
    request = frameCms(operation, session, args);
    const { protocol } = new URL(request.url);
    if (protocol !== 'http:' && protocol !== 'https:') throw new Error(`${protocol} is no web address`);
  } catch (error) {
    return unsent(REQUEST_NOT_MADE, errorText(error));
  }
  let reply: CmsReply;
  try {
    reply = await client.send(request);
  } catch (error) {
    if (error instanceof UnreadableFileError) {
      return unsent(unreadableFileMessage(error.path), error.message);
    }
    return noReply(error);
  }
  const forwarded = forwarderFailure(reply.statusCode, reply.text);
  if (forwarded) return forwarded;
  // HTTP 401 to a request under an access token: the server no longer knows it, and did nothing.
  // Without one (a sign-in, or a device that holds none) a 401 is a refusal like another.
  if (reply.statusCode === 401 && session.token) return sessionRefused(reply.text);
  try {
    return operation.reply.read(reply);
  } catch (error) {
    return unreadable(errorText(error), reply.statusCode);
  }
}
