// Whether the backend can be reached, as far as the app's own calls tell. A call that gets no answer is not
// enough to say so (one address may be refused while the rest answer): a small probe decides, and while the
// backend stays out of reach the probe asks again, less and less often, so the screens that failed can load
// again by themselves the moment it answers.

export type Probe = () => Promise<unknown>;

const FIRST_WAIT_MS = 2000;
const LONGEST_WAIT_MS = 15_000;

let probe: Probe | null = null;
let unreachable = false;
let checking = false;
let wait = FIRST_WAIT_MS;
let timer: ReturnType<typeof setTimeout> | null = null;
const changed = new Set<() => void>();
const recovered = new Set<() => void>();

function tell(listeners: Set<() => void>): void {
  for (const listener of [...listeners]) listener();
}

function setUnreachable(next: boolean): void {
  if (unreachable === next) return;
  unreachable = next;
  tell(changed);
  if (!next) tell(recovered);
}

/** What asks the backend whether it is there; set once at start-up. Without one, no answer means out of reach. */
export function setReachabilityProbe(next: Probe | null): void {
  probe = next;
}

/** True while the backend has been found out of reach and has not answered since. */
export function backendUnreachable(): boolean {
  return unreachable;
}

/** Told on every change of `backendUnreachable`. */
export function onReachabilityChange(listener: () => void): () => void {
  changed.add(listener);
  return () => void changed.delete(listener);
}

/**
 * Told when the backend answers again after being out of reach, and when the device comes back online: the
 * moment for a screen whose load failed to load again.
 */
export function onBackendBack(listener: () => void): () => void {
  recovered.add(listener);
  return () => void recovered.delete(listener);
}

/** A call got an answer, whatever its status: the backend is there. */
export function answerArrived(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  wait = FIRST_WAIT_MS;
  setUnreachable(false);
}

/** A call got no answer: find out whether the backend is there at all. */
export function answerMissing(): void {
  if (checking || timer) return;
  void check();
}

async function check(): Promise<void> {
  if (!probe) return setUnreachable(true);
  checking = true;
  let answered = false;
  try {
    await probe();
    answered = true;
  } catch {
    answered = false;
  } finally {
    checking = false;
  }
  if (answered) return answerArrived();
  setUnreachable(true);
  timer = setTimeout(() => {
    timer = null;
    void check();
  }, wait);
  wait = Math.min(wait * 2, LONGEST_WAIT_MS);
}

/** The device is back online: whatever failed meanwhile may go now. */
export function deviceOnline(): void {
  if (unreachable) void check();
  else tell(recovered);
}

if (typeof window !== 'undefined') window.addEventListener('online', deviceOnline);

/** Tests only: forget every state and listener. */
export function resetReachability(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  probe = null;
  unreachable = false;
  checking = false;
  wait = FIRST_WAIT_MS;
  changed.clear();
  recovered.clear();
}
