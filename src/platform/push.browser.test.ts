import { describe, expect, it } from 'vitest';
import { FakeStorage } from './fakeStorage';
import { DEMO_SETTINGS } from './memoryPlatform';
import type { PushMessage } from './push';
import { createBrowserPush, PUSH_TOKEN_KEY } from './push.browser';
import { createBrowserPreferences } from './preferences.browser';

/** Stands in for EventSource: records the address and lets the test send "message" events. */
function channels() {
  const opened: Array<{ url: string; send(data: string): void }> = [];
  const eventSource = (url: string) => {
    const listeners: Array<(event: Event) => void> = [];
    opened.push({
      url,
      send: (data) => listeners.forEach((listener) => listener(new MessageEvent('message', { data }))),
    });
    return {
      addEventListener: (type: string, listener: (event: Event) => void) => {
        if (type === 'message') listeners.push(listener);
      },
      close: () => undefined,
    } as unknown as EventSource;
  };
  return { opened, eventSource };
}

const settings = { ...DEMO_SETTINGS, pushChannelUrl: 'http://127.0.0.1:8080/push/channel' };

describe('browser push stand-in', () => {
  it('keeps one device token across runs and through a sign-out that clears the preferences', async () => {
    const shared = new FakeStorage();
    const token = await createBrowserPush(settings, { storage: shared }).getToken();
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    createBrowserPreferences(shared).clear();
    expect(shared.items.get(PUSH_TOKEN_KEY)).toBe(token);
    expect(await createBrowserPush(settings, { storage: shared }).getToken()).toBe(token);
  });

  it("listens once to the channel with the device's token and passes its messages on", async () => {
    const { opened, eventSource } = channels();
    const push = createBrowserPush(settings, { storage: new FakeStorage(), eventSource });
    const received: PushMessage[] = [];
    push.onMessage.subscribe((message) => received.push(message));
    await push.initialize();
    await push.initialize();

    expect(opened.map((channel) => channel.url)).toEqual([
      `http://127.0.0.1:8080/push/channel?device_token=${await push.getToken()}`,
    ]);
    const message = {
      messageId: 'm1',
      data: { title: 'NCR', body: 'New NCR', id: '7' },
      notification: { title: 'NCR' },
    };
    opened[0].send(JSON.stringify(message));
    expect(received).toEqual([message]);
  });

  it.each([
    'not json',
    '[]',
    '{"data":{}}',
    '{"messageId":"m1"}',
    '{"messageId":"m1","data":{"id":7}}',
    '{"messageId":1,"data":{}}',
  ])('ignores a channel event %s that is not a message', async (data) => {
    const { opened, eventSource } = channels();
    const logs: unknown[][] = [];
    const push = createBrowserPush(settings, {
      storage: new FakeStorage(),
      eventSource,
      log: (...parts) => logs.push(parts),
    });
    const received: PushMessage[] = [];
    push.onMessage.subscribe((message) => received.push(message));
    await push.initialize();
    opened[0].send(data);
    expect(received).toEqual([]);
    expect(logs).toHaveLength(1);
  });

  it('opens no channel without a channel address, and still gives a token', async () => {
    const { opened, eventSource } = channels();
    const push = createBrowserPush(DEMO_SETTINGS, { storage: new FakeStorage(), eventSource });
    await push.initialize();
    expect(opened).toEqual([]);
    expect(await push.getToken()).not.toBe('');
  });
});
