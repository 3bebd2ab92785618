import type { ServerResponse } from 'node:http';

export interface PushInput {
  /** Without one the message goes to every open channel. */
  deviceToken?: string;
  data: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

export interface PushResult {
  messageId: string;
  delivered: number;
}

interface Listener {
  deviceToken: string | undefined;
  response: ServerResponse;
}

/**
 * Server-Sent Events towards the open application, standing in for the push-messaging service.
 * A comment line goes out at once, so a reader knows the channel is registered, and again every
 * few seconds, so idle connections are not dropped by anything in between.
 */
export class PushChannel {
  private readonly listeners = new Set<Listener>();
  private sent = 0;
  private readonly keepAlive: NodeJS.Timeout;

  constructor(keepAliveMs = 15_000) {
    this.keepAlive = setInterval(() => this.writeAll(': ping\n\n'), keepAliveMs);
    this.keepAlive.unref();
  }

  open(deviceToken: string | undefined, response: ServerResponse): void {
    const listener: Listener = { deviceToken: deviceToken || undefined, response };
    this.listeners.add(listener);
    response.on('close', () => this.listeners.delete(listener));
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      'x-accel-buffering': 'no',
    });
    response.write(': connected\n\n');
  }

  push(input: PushInput): PushResult {
    const messageId = `stub-message-${++this.sent}`;
    // The push service delivers the data map as texts only.
    const data = Object.fromEntries(
      Object.entries(input.data ?? {}).map(([key, value]) => [
        key,
        typeof value === 'string' ? value : JSON.stringify(value),
      ]),
    );
    const message = { messageId, data, ...(input.notification ? { notification: input.notification } : {}) };
    const frame = `data: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    for (const listener of this.listeners) {
      if (input.deviceToken && listener.deviceToken !== input.deviceToken) continue;
      listener.response.write(frame);
      delivered++;
    }
    return { messageId, delivered };
  }

  /** Device tokens of the open channels ("" for a channel opened without one). */
  devices(): string[] {
    return [...this.listeners].map((listener) => listener.deviceToken ?? '');
  }

  close(): void {
    clearInterval(this.keepAlive);
    for (const listener of this.listeners) listener.response.end();
    this.listeners.clear();
  }

  private writeAll(text: string): void {
    for (const listener of this.listeners) listener.response.write(text);
  }
}
