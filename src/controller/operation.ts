// How every controller operation runs: one start at a time, the shared loading flag, failures logged and
// never thrown to the screen that started it.
import { runInAction } from 'mobx';
import { log } from '../platform/log';

export interface OperationOptions {
  /** Sets the controller's `isLoading` while it runs. */
  loading?: boolean;
  /** Leaves the flag set at the end when this says so (checked once the body has finished). */
  keepLoading?: () => boolean;
}

const running = new WeakMap<object, Map<string, Promise<void>>>();

function inFlight(owner: object): Map<string, Promise<void>> {
  let names = running.get(owner);
  if (!names) running.set(owner, (names = new Map()));
  return names;
}

/** True while the named operation of this controller runs. */
export function isRunning(owner: object, name: string): boolean {
  return running.get(owner)?.has(name) ?? false;
}

/**
 * Runs `body` as the operation `name` of `owner`. A start while the same operation is still running starts
 * nothing and waits for the running one (a double tap must not send a request twice). State changed after
 * an await still goes through runInAction in the body.
 */
export function operation(
  owner: { isLoading?: boolean },
  name: string,
  body: () => Promise<void>,
  options: OperationOptions = {},
): Promise<void> {
  const names = inFlight(owner);
  const current = names.get(name);
  if (current) return current;
  const run = (async () => {
    if (options.loading) runInAction(() => (owner.isLoading = true));
    try {
      await body();
    } catch (e) {
      log(`${name} failed`, e);
    } finally {
      names.delete(name);
      if (options.loading && !options.keepLoading?.()) runInAction(() => (owner.isLoading = false));
    }
  })();
  names.set(name, run);
  return run;
}
