// Reading decoded JSON by key: an absent key reads as null, a wrong kind reads as null too.
export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asRecord(value: unknown): JsonRecord | null {
  return isRecord(value) ? value : null;
}

export function asArray(value: unknown): unknown[] | null {
  return Array.isArray(value) ? value : null;
}

/** An array whose items are all objects (a list of records), or null. */
export function asRecords(value: unknown): JsonRecord[] | null {
  return Array.isArray(value) && value.every(isRecord) ? value : null;
}

export function asString(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** `record[key]`, or null for an absent key or a record that is not an object. */
export function field(record: unknown, key: string): unknown {
  return isRecord(record) && key in record ? record[key] : null;
}

/** A whole number; 2.5, "3" and the like read as null. */
export function asInteger(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

type RawJson = (text: string) => unknown;

/**
 * A number that goes out with a fraction even when it is whole (4 → 4.0), for fields the backend takes as
 * reals. Needs the engine's JSON.rawJSON (Chromium 114 and later, so every WebView we ship on); where it is
 * missing the plain number goes out, which is the same value.
 */
export function real(value: number): unknown {
  const rawJSON = (JSON as { rawJSON?: RawJson }).rawJSON;
  if (!rawJSON || !Number.isFinite(value)) return value;
  const text = String(value);
  return rawJSON(/[.eE]/.test(text) ? text : text + '.0');
}
