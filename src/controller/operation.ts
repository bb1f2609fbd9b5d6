// How every controller operation runs: one start at a time, the shared loading flag, failures logged and
// never thrown to the screen that started it.
import { runInAction } from 'mobx';
import { log } from '../platform/log';

export interface OperationOptions {
  /** Sets the controller's `isLoading` while it runs. */
  loading?: boolean;
  /** Leaves the flag set at the end when this says so (checked once the body has finished). */
  keepLoading?: () => boolean;
  /** What the log calls the operation when it fails, if not its name (a name may carry what a user typed). */
  label?: string;
}

const running = new WeakMap<object, Map<string, Promise<unknown>>>();

function inFlight(owner: object): Map<string, Promise<unknown>> {
  let names = running.get(owner);
  if (!names) running.set(owner, (names = new Map()));
  return names;
}

/** True while the named operation of this controller runs. */
export function isRunning(owner: object, name: string): boolean {
  return running.get(owner)?.has(name) ?? false;
}

/**
 * Runs `body` as the operation `name` of `owner` and resolves its value, or undefined when it failed. A start
 * while the same operation is still running starts nothing and resolves what the running one resolves (a
 * double tap must not send a request twice, and both taps hear the outcome). State changed after an await
 * still goes through runInAction in the body.
 */
export function operation<T>(
  owner: { isLoading?: boolean },
  name: string,
  body: () => Promise<T>,
  options: OperationOptions = {},
): Promise<T | undefined> {
  const names = inFlight(owner);
  const current = names.get(name);
  if (current) return current as Promise<T | undefined>;
  const run = (async () => {
    if (options.loading) runInAction(() => (owner.isLoading = true));
    try {
      return await body();
    } catch (e) {
      log(`${options.label ?? name} failed`, e);
      return undefined;
    } finally {
      names.delete(name);
      if (options.loading && !options.keepLoading?.()) runInAction(() => (owner.isLoading = false));
    }
  })();
  names.set(name, run);
  return run;
}
