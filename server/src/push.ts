/*
 * Shapes push messages and delivers them to customers over long-lived HTTP responses. A response
 * registered for a user stays in that user's set until it closes; sending writes one event to each
 * response in the set and also records the message in a capped history. One timer, shared by all
 * streams, writes pings at a fixed interval until the hub is closed.
 */
import type { ServerResponse } from 'node:http';

export type PushType = 'notif' | 'chat' | 'support' | 'order';

/** The push message as FCM would deliver it to the app. */
export interface PushMessage {
  notification: {
    title: string;
    body: string;
    android: { channel_id: string; sound: string };
  };
  data: { type: PushType; payload: string };
}

export function pushMessage(
  type: PushType,
  title: string,
  body: string,
  payload: Record<string, unknown>,
): PushMessage {
  // The payload travels as a JSON string inside data, so a receiver has to parse it separately.
  return {
    notification: { title, body, android: { channel_id: 'high_importance_channel', sound: 'default' } },
    data: { type, payload: JSON.stringify(payload) },
  };
}

/** Open server-sent-event streams, per signed-in customer. */
export class PushHub {
  private streams = new Map<number, Set<ServerResponse>>();
  private timer: NodeJS.Timeout;
  // Kept for the control page and tests: what was sent, newest last.
  readonly sent: { userId: number; message: PushMessage; at: string }[] = [];

  constructor(pingMs = 20_000) {
    this.timer = setInterval(() => this.ping(), pingMs);
    // Without unref the timer alone would keep the Node process running.
    this.timer.unref();
  }

  add(userId: number, res: ServerResponse): void {
    let set = this.streams.get(userId);
    if (!set) {
      set = new Set();
      this.streams.set(userId, set);
    }
    set.add(res);
    res.on('close', () => {
      set!.delete(res);
      if (set!.size === 0) this.streams.delete(userId);
    });
  }

  count(userId: number): number {
    return this.streams.get(userId)?.size ?? 0;
  }

  send(userId: number, message: PushMessage): void {
    // The message is recorded even when the user has no open stream.
    this.sent.push({ userId, message, at: new Date().toISOString() });
    // At 201 entries the oldest goes, so the history holds at most 200.
    if (this.sent.length > 200) this.sent.shift();
    const frame = `data: ${JSON.stringify(message)}\n\n`;
    for (const res of this.streams.get(userId) ?? []) res.write(frame);
  }

  private ping(): void {
    // A line that starts with a colon is a comment in an event stream, so clients get traffic but
    // no event.
    for (const set of this.streams.values()) for (const res of set) res.write(': ping\n\n');
  }

  /** Ends every open stream (a reseed makes their users stale). */
  disconnectAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }

  close(): void {
    clearInterval(this.timer);
    this.disconnectAll();
  }
}
