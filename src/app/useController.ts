import { useState } from 'react';
import { find } from './registry';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor signature may be registered
type Class<T> = abstract new (...args: any[]) => T;

/** The registered controller of a class, looked up once when the screen's state is created. */
export function useController<T>(cls: Class<T>): T {
  const [controller] = useState(() => find(cls));
  return controller;
}
