import type { LinkOpener } from '../../platform/links';

/** A platform that records the addresses handed to it, refusing them all when given a failure. */
export function linkOpenerDouble(failure?: Error) {
  const opened: string[] = [];
  return {
    opened,
    open: (url: string) => {
      opened.push(url);
      return failure ? Promise.reject(failure) : Promise.resolve();
    },
  } satisfies LinkOpener & { opened: string[] };
}
