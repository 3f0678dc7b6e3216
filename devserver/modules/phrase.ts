/*
 * Stores short texts per account in a SQLite table and serves reading, adding, changing, deleting
 * and reordering them. A handler first resolves the session and returns a failed one as its reply,
 * then checks the body, and only then touches the table. Row queries are bound to the caller's
 * uid, so a foreign id behaves like one that does not exist. The position lives in `sort`, which
 * new phrases extend at the top and a reorder renumbers from 1.
 */
import { randomUUID } from 'node:crypto';
import type { ServiceContext, ServiceModule } from '../context';
import { fail, ok } from '../envelope';
import { isTextList } from '../params';
import { requireUser, sessionOf } from '../session';

// Quick-input phrases, one list per account. Lists are shown highest sort first.
const PHRASE_MAX = 15;
/**
 * Ready-made replies that handlers return rather than throw, so a refusal travels the same way as
 * a success.
 */
const PhraseError = {
  empty: fail(10041, '短语内容不能为空'),
  tooLong: fail(10042, '请输入15字以内的词或短句'),
  missing: fail(10043, '短语不存在'),
  badIds: fail(10001, '参数错误'),
};

interface PhraseRow {
  id: string;
  owner: number;
  phrase: string;
  sort: number;
}

/**
 * Returns the refusal, or null for a text that may be stored. Trimming serves the emptiness check
 * alone, so stored text keeps its outer spaces. Spreading counts code points: 𠮷 counts as one,
 * though its `length` is 2.
 */
function textError(text: unknown) {
  if (typeof text !== 'string' || text.trim() === '') return PhraseError.empty;
  return [...text].length > PHRASE_MAX ? PhraseError.tooLong : null;
}

export const phraseModule: ServiceModule = {
  name: 'phrase',
  register(ctx: ServiceContext) {
    const { app, db } = ctx;
    db.exec(`CREATE TABLE IF NOT EXISTS phrase (
      id TEXT PRIMARY KEY, owner INTEGER NOT NULL, phrase TEXT NOT NULL, sort INTEGER NOT NULL)`);
    const list = (owner: number) =>
      db.prepare('SELECT id, owner, phrase, sort FROM phrase WHERE owner = ? ORDER BY sort DESC').all(owner) as PhraseRow[];
    const find = (owner: number, id: string) =>
      db.prepare('SELECT id, owner, phrase, sort FROM phrase WHERE owner = ? AND id = ?').get(owner, id) as PhraseRow | undefined;

    // A guest may read (an empty list) but not write.
    app.get('/api/fs/fastInput/phrase', async (req) => {
      // The presence of `code` tells a failure envelope from a session. A guest's session has uid
      // 0.
      const session = sessionOf(ctx, req);
      if ('code' in session) return session;
      return ok(session.uid === 0 ? [] : list(session.uid));
    });

    app.post<{ Body: { phrase?: unknown } }>('/api/fs/fastInput/phrase', async (req) => {
      const user = requireUser(ctx, req);
      if ('code' in user) return user;
      const text = req.body?.phrase;
      const refused = textError(text);
      if (refused) return refused;
      // MAX over no rows yields null, so a first phrase gets sort 1; with sorts 1 and 3 left after
      // a deletion, the next gets 4. Counting rows instead would give 3 again.
      const top = db.prepare('SELECT MAX(sort) AS top FROM phrase WHERE owner = ?').get(user.uid) as { top: number | null };
      const row: PhraseRow = { id: randomUUID(), owner: user.uid, phrase: text as string, sort: (top.top ?? 0) + 1 };
      db.prepare('INSERT INTO phrase (id, owner, phrase, sort) VALUES (@id, @owner, @phrase, @sort)').run(row);
      return ok(row);
    });

    app.put<{ Body: { id?: unknown; phrase?: unknown } }>('/api/fs/fastInput/phrase', async (req) => {
      const user = requireUser(ctx, req);
      if ('code' in user) return user;
      const { id, phrase: text } = req.body ?? {};
      const refused = textError(text);
      if (refused) return refused;
      // The lookup includes the owner, so another account's phrase is answered as missing.
      if (typeof id !== 'string' || !find(user.uid, id)) return PhraseError.missing;
      db.prepare('UPDATE phrase SET phrase = ? WHERE owner = ? AND id = ?').run(text, user.uid, id);
      return ok(null);
    });

    app.delete<{ Body: unknown }>('/api/fs/fastInput/phrase', async (req) => {
      const user = requireUser(ctx, req);
      if ('code' in user) return user;
      if (!isTextList(req.body)) return PhraseError.badIds;
      const remove = db.prepare('DELETE FROM phrase WHERE owner = ? AND id = ?');
      // `transaction` returns a function, called at once with the ids; the deletions are committed
      // together or not at all.
      db.transaction((ids: string[]) => ids.forEach((id) => remove.run(user.uid, id)))(req.body);
      return ok(null);
    });

    // The body lists ids from the lowest wanted position to the highest; phrases it leaves out go below.
    app.put<{ Body: unknown }>('/api/fs/fastInput/sort', async (req) => {
      const user = requireUser(ctx, req);
      if ('code' in user) return user;
      const ids = req.body;
      // A repeated id would claim two positions, so the list is refused before anything is read.
      if (!isTextList(ids) || new Set(ids).size !== ids.length) return PhraseError.badIds;
      const current = list(user.uid);
      const known = new Set(current.map((p) => p.id));
      if (ids.some((id) => !known.has(id))) return PhraseError.missing;
      const listed = new Set(ids);
      // Built from lowest to highest, while `current` runs the other way, hence the reverse. With
      // C, B, A shown and only C sent, the order becomes A, B, C with sorts 1, 2, 3, and C stays
      // on top.
      const order = [
        ...current
          .filter((p) => !listed.has(p.id))
          .reverse()
          .map((p) => p.id),
        ...ids,
      ];
      const setSort = db.prepare('UPDATE phrase SET sort = ? WHERE owner = ? AND id = ?');
      // Every phrase of the account is renumbered in one transaction, so a failure cannot leave
      // old and new positions mixed.
      db.transaction(() => order.forEach((id, i) => setSort.run(i + 1, user.uid, id)))();
      // Read again because `current` still holds the old sorts.
      return ok(list(user.uid));
    });
  },
};
