// Browser SQLite: the wasm build with its localStorage-backed store, so a reload keeps the data. SQLite
// runs in a worker, so loading it never holds the page's main thread; localStorage, which a worker
// cannot reach, stays here: the worker starts from its records and sends back every record it writes.
// Every database object shares the one store, which plays the part of the file.
import { log } from '../log';
import type { StoreRecord, StoreReply, StoreRequest } from './storeHost';
import type { StoreMessage } from './storeWorker';
import type { SqlConnection, SqlOpener, SqlRow, SqlValue } from './types';
import { EARLY_STORE_WORKER, WEB_STORE_KEY_PREFIX } from './webStore';

type OpenedReply = { type: 'opened' } | { type: 'failed'; error: string };
type Reply = StoreReply | OpenedReply;

/** What index.html leaves: the worker it started and its first word, if it has said it yet. */
interface EarlyWorker {
  worker: Worker;
  said: OpenedReply | null;
}

function isEarlyWorker(x: unknown): x is EarlyWorker {
  const e = x as EarlyWorker | null;
  return typeof e === 'object' && e !== null && e.worker instanceof Worker;
}

/** The worker index.html started ahead (once: a second opening after a failure starts its own). */
function takeEarlyWorker(): EarlyWorker | null {
  const scope = globalThis as unknown as Record<string, unknown>;
  const early = scope[EARLY_STORE_WORKER];
  delete scope[EARLY_STORE_WORKER];
  return isEarlyWorker(early) ? early : null;
}

function startWorker(): EarlyWorker {
  return (
    takeEarlyWorker() ?? {
      worker: new Worker(new URL('./storeWorker.ts', import.meta.url), {
        type: 'module',
        name: 'token-store',
      }),
      said: null,
    }
  );
}

function storeRecords(): StoreRecord[] {
  const out: StoreRecord[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key?.startsWith(WEB_STORE_KEY_PREFIX)) out.push([key, localStorage.getItem(key)]);
  }
  return out;
}

function keep(writes: StoreRecord[]): void {
  for (const [key, value] of writes) {
    if (value === null) localStorage.removeItem(key);
    else localStorage.setItem(key, value);
  }
}

class WorkerConnection implements SqlConnection {
  private next = 1;
  private waiting = new Map<number, { resolve: (r: StoreReply) => void; reject: (e: Error) => void }>();
  private broken: Error | null = null;

  constructor(
    private readonly worker: Worker,
    private readonly onBroken: (error: Error) => void,
  ) {}

  /** Answers from the worker, in the order it ran the statements. */
  receive(reply: StoreReply): void {
    const waiter = this.waiting.get(reply.id);
    this.waiting.delete(reply.id);
    // Kept before anyone hears of the statement: once it is done, its writes are in localStorage.
    try {
      keep(reply.writes);
    } catch (e) {
      // Storage full or blocked. What did reach localStorage starts with the statement's journal, so the
      // next opening rolls it back; this worker's copy is ahead of localStorage now and is dropped.
      const error = new Error(`the store could not be kept: ${String(e)}`);
      waiter?.reject(error);
      this.onBroken(error);
      return;
    }
    waiter?.resolve(reply);
  }

  fail(error: Error): void {
    this.broken = error;
    for (const w of this.waiting.values()) w.reject(error);
    this.waiting.clear();
  }

  private call(op: StoreRequest['op'], sql: string, params: SqlValue[]): Promise<StoreReply> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.next++;
    return new Promise<StoreReply>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ id, op, sql, params } satisfies StoreMessage);
    }).then((reply) => {
      if (reply.error !== undefined) throw new Error(reply.error);
      return reply;
    });
  }

  async execute(sql: string, params: SqlValue[] = []): Promise<void> {
    await this.call('execute', sql, params);
  }

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.call('query', sql, params)).rows ?? [];
  }
}

let current: Promise<SqlConnection> | null = null;

/** `gone` is told once the worker is dropped (it failed to start, or later). */
function openStore(gone: () => void): Promise<SqlConnection> {
  return new Promise((resolve, reject) => {
    const { worker, said } = startWorker();
    let opened = false;
    // A worker that failed, at start or later, is not kept: the next opening starts another from what
    // localStorage holds.
    const stop = (error: Error) => {
      worker.terminate();
      connection.fail(error);
      gone();
      if (!opened) reject(error);
      else log('the token store stopped', error);
    };
    const connection = new WorkerConnection(worker, stop);
    worker.onmessage = (event: MessageEvent<Reply>) => {
      const msg = event.data;
      if ('type' in msg) {
        if (msg.type === 'opened') {
          opened = true;
          resolve(connection);
        } else stop(new Error(msg.error));
      } else connection.receive(msg);
    };
    // The worker's script or SQLite's wasm could not be loaded.
    worker.onerror = (event) => {
      event.preventDefault();
      stop(new Error(event.message || 'the token store did not start'));
    };
    // Started by index.html and already open (or failed): no need to ask, and wait, again.
    if (said?.type === 'opened') {
      opened = true;
      resolve(connection);
    } else if (said?.type === 'failed') {
      // Once this opening is recorded (a microtask later), so that its failure forgets it.
      const error = new Error(said.error);
      queueMicrotask(() => stop(error));
    } else worker.postMessage({ type: 'open', records: storeRecords() } satisfies StoreMessage);
  });
}

function open(): Promise<SqlConnection> {
  // Only this opening's own failure forgets it: a late word from a worker dropped before must not.
  const forget = () => {
    if (current === opening) current = null;
  };
  // A browser without workers throws here, which the promise turns into a failed opening.
  const opening = openStore(forget);
  current = opening;
  opening.catch(forget);
  return opening;
}

export const webOpener = {
  // One connection for every opening: start-up opens the store several times. The worker runs the
  // statements one at a time, each committed on its own, so sharing changes nothing they see.
  open: (_fileName: string) => current ?? open(),
} satisfies SqlOpener;
