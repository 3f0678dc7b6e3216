/*
 * Stores phrases per owner through the shared BaseDao, adding queries that BaseDao does not cover.
 * Reads and the full wipe are scoped by owner, while deletion by ids relies on the ids alone.
 */
import { BaseDao } from './base_dao';
import type { SqlDriver } from './driver';
import type { Phrase } from './entity/phrase';
import { phraseTable, placeholders } from './schema';

export class PhraseDao extends BaseDao<Phrase> {
  constructor(db: SqlDriver) {
    super(db, phraseTable);
  }

  override saveItems(phrases: readonly Phrase[]): Promise<number[]> {
    return super.saveItems(phrases);
  }

  async deleteAllPhrase(owner: number): Promise<void> {
    await this.db.run('DELETE FROM phrase WHERE owner = ?1', [owner]);
  }

  /** Rows of every owner with those ids; an empty list deletes nothing. */
  async deletePhraseByIds(ids: readonly string[]): Promise<void> {
    // Numbering starts at ?1 because no fixed parameter comes first: two ids give IN (?1,?2),
    // bound in list order.
    await this.db.run(`DELETE FROM phrase WHERE id IN (${placeholders(ids.length)})`, ids);
  }

  getPhrase(owner: number, id: string): Promise<Phrase | null> {
    return this.querySingle('SELECT * FROM phrase WHERE owner = ?1 AND id = ?2', [owner, id]);
  }

  findAllPhrases(owner: number): Promise<Phrase[]> {
    return this.queryList('SELECT * FROM phrase WHERE owner = ?1 ORDER BY sort DESC', [owner]);
  }
}
