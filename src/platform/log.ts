// Plain debug lines. Never pass a code, a token or any other secret here.
export function log(...parts: unknown[]): void {
  console.log(...parts);
}
