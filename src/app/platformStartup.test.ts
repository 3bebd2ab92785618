import { describe, expect, it } from 'vitest';
import { serviceHandles, highImportanceChannel, uploader } from '../core/serviceHandles';
import { createMemoryNotifications } from '../platform/notifications.memory';
import { createMemoryPlatform } from '../platform/memoryPlatform';
import { installPlatform, platform as installedPlatform } from '../platform/platform';
import type { MemoryUploadQueue } from '../platform/upload.memory';
import { createServices } from './services';
import { main } from './platformStartup';

describe('start-up', () => {
  it('brings the platform up in its order before the view starts', async () => {
    const platform = createMemoryPlatform();
    await main(platform, () => void platform.calls.push('view'));
    expect(platform.calls).toEqual([
      'push.initialize',
      'push.onBackgroundMessage',
      'notifications.createNotificationChannel',
      'push.setForegroundPresentationOptions',
      'view',
    ]);
    expect(installedPlatform()).toBe(platform);
    expect(serviceHandles.channel).toEqual(highImportanceChannel);
    expect(serviceHandles.localNotificationsPlugin).toBe(platform.notifications);
    expect(platform.notifications.createdChannels).toEqual([highImportanceChannel]);
  });

  it('goes on without a channel where the platform has no channels', async () => {
    const platform = createMemoryPlatform({ notifications: createMemoryNotifications(false) });
    let started = false;
    await main(platform, () => void (started = true));
    expect(started).toBe(true);
  });

  it('logs a failing step and still starts the view', async () => {
    const platform = createMemoryPlatform();
    platform.push.initialize = async () => {
      throw new Error('no push service in this browser');
    };
    let started = false;
    await main(platform, () => void (started = true));
    expect(started).toBe(true);
    expect(platform.logs.some((line) => line.includes('no push service'))).toBe(true);
    expect(platform.calls).toContain('push.setForegroundPresentationOptions');
  });

  it('hands the pages the background entry point of the upload queue, which brings its platform back', async () => {
    const platform = createMemoryPlatform();
    await main(platform, () => {});
    serviceHandles.installBackgroundUploads!();
    const queue = uploader() as MemoryUploadQueue;
    installPlatform(createMemoryPlatform());
    queue.backgroundHandler!();
    expect(installedPlatform()).toBe(platform);
  });

  it('handles a background message with a log line only', async () => {
    const platform = createMemoryPlatform();
    await main(platform, () => {});
    const before = platform.preferences.keys().length;
    await platform.push.deliverInBackground({ messageId: 'm-17', data: { title: 't' } });
    expect(platform.logs).toContain('Handling a background message m-17');
    expect(platform.preferences.keys()).toHaveLength(before);
  });
});

describe('single objects', () => {
  it('makes the database and client at once, the rest on first request, each once', () => {
    const services = createServices(createMemoryPlatform().settings);
    expect(services.db.fileName).toBe('db.sqlite');
    const repository = services.repository;
    expect(services.repository).toBe(repository);
    expect(repository.dao).toBe(services.dao);
    expect(repository.service).toBe(services.service);
    expect(services.dao.db).toBe(services.db);
    expect(services.service.client).toBe(services.client.restClient);
  });

  it('closes only the REST client when torn down', () => {
    const services = createServices(createMemoryPlatform().settings);
    services.dispose();
    expect(services.client.restClient.isClosed).toBe(false);
    const service = services.service;
    services.dispose();
    expect(service.client.isClosed).toBe(true);
  });
});
