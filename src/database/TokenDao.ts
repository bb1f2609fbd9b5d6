/*
 * Reads and writes rows of the Token table over a given connection; `getToken` looks only at id 1,
 * so a token must be inserted under that id to be found there.
 */
import type { SqlConnection } from '../platform/sqlite';
import { tokenFromRow, type Token } from './Token';

export class TokenDao {
  constructor(private readonly db: SqlConnection) {}

  async findTokenById(id: number): Promise<Token | null> {
    const rows = await this.db.query('SELECT * FROM Token WHERE id = ?1', [id]);
    return rows.length ? tokenFromRow(rows[0]) : null;
  }

  async getToken(): Promise<string | null> {
    const rows = await this.db.query('SELECT token FROM Token WHERE id = 1 LIMIT 1');
    if (!rows.length) return null;
    const value = Object.values(rows[0])[0];
    // Converts other column types to text, where `findTokenById` throws on them.
    return value == null ? null : String(value);
  }

  async insertToken(token: Token): Promise<void> {
    // An existing row with the same id is replaced.
    await this.db.execute('INSERT OR REPLACE INTO `Token` (`id`,`token`) VALUES (?,?)', [
      token.id,
      token.token,
    ]);
  }

  async deleteToken(token: Token): Promise<void> {
    // Matches by id alone; the token text is ignored.
    await this.db.execute('DELETE FROM `Token` WHERE `id` = ?', [token.id]);
  }
}
