/*
 * Runs the registry against small local classes whose onInit appends to the shared events array,
 * so its contents show which hooks ran and in what order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { find, put, resetRegistry } from './registry';

const events: string[] = [];

class First {
  constructor(readonly tag: string) {}
  onInit(): void {
    events.push(`init ${this.tag}`);
  }
}
class Second {
  onInit(): void {
    events.push('init second');
  }
}
class Plain {}

describe('controller registry', () => {
  beforeEach(() => {
    resetRegistry();
    // Emptied in place because the classes push to this same array; entries left from an earlier
    // test would break the exact toEqual checks.
    events.length = 0;
  });

  it('keeps the first instance of a class and ignores later ones', () => {
    const a = put(new First('a'));
    // Finds First's constructor already held, so 'init b' is never pushed.
    const b = put(new First('b'));
    expect(b).toBe(a);
    expect(find(First).tag).toBe('a');
    expect(events).toEqual(['init a']);
  });

  it('runs onInit at registration, before the next registration', () => {
    put(new First('a'));
    events.push('between');
    put(new Second());
    expect(events).toEqual(['init a', 'between', 'init second']);
  });

  it('looks up by class and refuses a class that was never put', () => {
    const plain = put(new Plain());
    expect(find(Plain)).toBe(plain);
    expect(() => find(Second)).toThrow(/Second is not registered/);
  });
});
