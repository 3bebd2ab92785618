/*
 * Drives one `sendWithXhr` call against a stubbed XMLHttpRequest and ends it by firing the timeout
 * handler by hand, so the test needs neither a network nor a two-minute wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sendWithXhr, UPLOAD_TIMEOUT_MS } from './upload.browser';
import { UploadConnectionError } from './uploadQueue';

/** Just enough of XMLHttpRequest to see what a send sets and to end it as the browser would. */
class FakeXhr {
  static last: FakeXhr | undefined;
  timeout = 0;
  upload: { onprogress?: (event: ProgressEvent) => void } = {};
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  ontimeout?: () => void;
  open = vi.fn();
  send = vi.fn();
  setRequestHeader = vi.fn();
  abort = vi.fn();
  constructor() {
    FakeXhr.last = this;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a browser send', () => {
  it('gives up on a silent connection as a send without a reply, so the queue tries it again', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const sent = sendWithXhr(
      { url: '/forward/main/create_work_order', method: 'POST', fields: {}, files: [], headers: {} },
      { signal: new AbortController().signal, onProgress: () => {} },
    );
    // The promise executor runs synchronously, so the fake exists with its handlers attached as
    // soon as `sendWithXhr` has returned. No wait is needed before reading it.
    const xhr = FakeXhr.last!;
    expect(xhr.send).toHaveBeenCalledOnce();
    expect(xhr.timeout).toBe(UPLOAD_TIMEOUT_MS);
    expect(UPLOAD_TIMEOUT_MS).toBe(120_000);
    xhr.ontimeout!();
    await expect(sent).rejects.toBeInstanceOf(UploadConnectionError);
  });
});
