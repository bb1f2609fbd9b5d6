import { makeAutoObservable, runInAction } from 'mobx';

/** What a fetch body answers: the data taken, not taken, or nothing sent (no stored token). */
export type Fetched = boolean | null;

/**
 * Whether a fetch brought what it went for, so a screen that holds none of it can say that the load failed
 * instead of showing an empty list or a loading indicator that never ends.
 */
export class LoadState {
  failed = false;

  constructor() {
    makeAutoObservable(this);
  }

  /**
   * Runs a fetch body: it failed unless it answers true; a body that throws has failed too (and throws on). A
   * body that sent nothing leaves the state as it was.
   */
  async track(body: () => Promise<Fetched>): Promise<void> {
    let fetched: Fetched = false;
    try {
      fetched = await body();
    } finally {
      if (fetched !== null) runInAction(() => (this.failed = !fetched));
    }
  }
}
