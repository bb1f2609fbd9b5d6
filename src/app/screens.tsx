// Screens as entries of one table: what draws them, and whether their code loads with the first screen.
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { LoadingIndicator } from './LoadingIndicator';
import { nav } from './navigation';
import { BACK, RETRY, SCREEN_NOT_LOADED } from './texts';

export interface ScreenEntry<P> {
  render: (props: P) => ReactElement;
  /** Starts loading the screen's code; resolves when it is there (or could not be). */
  load: () => Promise<unknown>;
  /** Load at start-up, before anyone opens it (asked then, when it is a function). */
  preload: boolean | (() => boolean);
  /** Load once the first screen is up. */
  prefetch: boolean;
}

/** The props of every entry of a table of screens. */
export type ScreenPropsOf<T> = { [K in keyof T]: T[K] extends ScreenEntry<infer P> ? P : never };

export function eagerScreen<P extends object>(Screen: ComponentType<P>): ScreenEntry<P> {
  return {
    render: (props) => <Screen {...props} />,
    load: async () => undefined,
    preload: false,
    prefetch: false,
  };
}

/**
 * A screen whose code is its own chunk, fetched when it is first opened (or at start-up with `preload`).
 * A chunk that failed to load is not remembered as failed: the screen says so, and retrying or opening it
 * again fetches it anew.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: { preload?: boolean | (() => boolean); prefetch?: boolean } = {},
): ScreenEntry<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (loading ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));

  function LazyScreen(props: P): ReactElement {
    const [attempt, setAttempt] = useState(0);
    const [state, setState] = useState<'loading' | 'ready' | 'failed'>(loaded ? 'ready' : 'loading');
    useEffect(() => {
      // The chunk may have arrived between the first draw and this effect.
      if (loaded) return setState('ready');
      let alive = true;
      start().then(
        () => alive && setState('ready'),
        () => alive && setState('failed'),
      );
      return () => {
        alive = false;
      };
    }, [attempt]);
    if (loaded && state === 'ready') {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    if (state === 'failed') {
      return (
        <div className="ion-page screen-failed" dir="rtl">
          <p>{SCREEN_NOT_LOADED}</p>
          <button
            type="button"
            className="screen-retry"
            onClick={() => {
              setState('loading');
              setAttempt((a) => a + 1);
            }}
          >
            {RETRY}
          </button>
          <button type="button" className="screen-failed-back" onClick={() => nav.back()}>
            {BACK}
          </button>
        </div>
      );
    }
    return <LoadingIndicator />;
  }

  return {
    render: (props) => <LazyScreen {...props} />,
    load: () => start().catch(() => undefined),
    preload: options.preload ?? false,
    prefetch: options.prefetch ?? false,
  };
}
