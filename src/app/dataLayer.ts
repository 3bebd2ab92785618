/** What the start loads after the sign-in form (or at once, with a session stored): the data layer. */
export { createServices } from './services';
import { forwarderFailure } from '../data/network/TarnovaReply';
import {
  createBrowserUploadQueue as browserQueue,
  type BrowserUploadQueueOptions,
} from '../platform/upload.browser';

/** The browser's upload queue, which knows the forwarder's answer for a request it never handed over. */
export const createBrowserUploadQueue = (options: BrowserUploadQueueOptions) =>
  browserQueue({
    ...options,
    neverLeft: (reply) => {
      const failure = forwarderFailure(reply.status, reply.text);
      return failure?.kind === 'unreachable' && !failure.sent;
    },
  });
