// Push messaging behind one seam. Until a transport is installed, asking for a device token fails.
export interface PushOptions {
  projectId: string;
  appId: string;
  senderId: string;
  apiKey: string;
  storageBucket: string;
}

export interface PushMessaging {
  initialize(options: PushOptions): Promise<void>;
  getToken(): Promise<string>;
}

const none: PushMessaging = {
  initialize: async () => undefined,
  getToken: () => Promise.reject(new Error('push messaging is unavailable')),
};

let current: PushMessaging = none;

export function pushMessaging(): PushMessaging {
  return current;
}

export function setPushMessaging(next: PushMessaging): void {
  current = next;
}
