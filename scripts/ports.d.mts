/**
 * Typed view of the synchronous port finder: as many numbers as asked for.
 */
export function freePorts(count: number): number[];
