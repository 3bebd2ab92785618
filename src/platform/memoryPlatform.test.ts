/*
 * Checks how the memory platform is put together: push and notifications write to one shared call
 * list, overrides displace the default services, and the upload queue is made once.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, DEMO_SETTINGS } from './memoryPlatform';
import { createMemoryPreferences } from './preferences.memory';

describe('memory platform', () => {
  it('records the set-up calls of push and notifications in one order', async () => {
    const platform = createMemoryPlatform();
    await platform.push.initialize();
    platform.push.onBackgroundMessage(async () => undefined);
    // `channels` is optional in the interface. Were it absent, this call would be skipped silently
    // and the list compared below would lack its entry.
    await platform.notifications.channels?.createNotificationChannel({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      importance: 4,
      showBadge: true,
      playSound: true,
      enableVibration: true,
      enableLights: false,
    });
    await platform.push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    expect(platform.calls).toEqual([
      'push.initialize',
      'push.onBackgroundMessage',
      'notifications.createNotificationChannel',
      'push.setForegroundPresentationOptions',
    ]);
  });

  it('takes overrides and makes one upload queue', () => {
    const preferences = createMemoryPreferences();
    const settings = { ...DEMO_SETTINGS, appTitle: 'Test' };
    const platform = createMemoryPlatform({ preferences, settings });
    // Identity rather than equality: a test that passes its own store goes on reading and writing
    // through that same reference.
    expect(platform.preferences).toBe(preferences);
    expect(platform.settings.appTitle).toBe('Test');
    expect(platform.uploader()).toBe(platform.uploader());
  });
});
