import { describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../../test-support/platform';
import type { PushMessaging } from '../../platform/push';
import { createMemoryPush } from '../../platform/push.memory';
import { deviceToken } from './deviceToken';

function withPush(getToken: PushMessaging['getToken']) {
  const p = installTestPlatform({ push: { ...createMemoryPush(), getToken } });
  const toasts: string[] = [];
  p.dialogs.toasts.subscribe((toast) => toast && toasts.push(toast.message));
  return toasts;
}

describe('the device token for sign-in and sign-up', () => {
  it('hands over the push layer’s token and says nothing', async () => {
    const toasts = withPush(async () => 'token-1');
    expect(await deviceToken('sign in')).toBe('token-1');
    expect(toasts).toEqual([]);
  });

  it.each([
    ['an empty token', async () => '', 'the push service gave none'],
    [
      'a failure',
      async () => {
        throw new Error('push service unavailable');
      },
      'push service unavailable',
    ],
  ])('says why nothing starts after %s', async (_case, getToken, reason) => {
    const toasts = withPush(getToken);
    expect(await deviceToken('sign in')).toBeUndefined();
    expect(toasts).toEqual([
      `Cannot sign in: this device has no push-messaging token (${reason}). Please try again.`,
    ]);
  });
});
