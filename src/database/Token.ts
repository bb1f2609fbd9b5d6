import type { SqlRow } from '../platform/sqlite';

export interface Token {
  id: number;
  token: string;
}

/** A row becomes a Token only when its columns are an integer and a text. */
export function tokenFromRow(row: SqlRow): Token {
  const id = typeof row.id === 'bigint' ? Number(row.id) : row.id;
  if (typeof id !== 'number' || !Number.isInteger(id) || typeof row.token !== 'string') {
    throw new Error('Token row has columns of the wrong kind');
  }
  return { id, token: row.token };
}
