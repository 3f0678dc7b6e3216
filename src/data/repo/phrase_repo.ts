import { tagged } from '../../common/log';
import { ErrorHandler } from '../../common/net/api_error';
import { HttpHelper } from '../../common/net/http_helper';
import { DbConnection } from '../db/db_connection';
import { Phrase } from '../db/entity/phrase';
import { checkKind, type JsonMap } from '../model/json_fields';
import type { RetData } from '../model/result_data';
import { UserManager } from './user_manager';

const log = tagged('PhraseRepo');

export const PhraseApi = {
  phrase: '/api/fs/fastInput/phrase',
  sort: '/api/fs/fastInput/sort',
} as const;

const PHRASE_KEYS = ['id', 'owner', 'phrase', 'sort'] as const;

const storedUid = () => UserManager().getLoginInfo().uid;
const http = () => new HttpHelper();
const stackOf = (e: unknown) => (e instanceof Error ? (e.stack ?? String(e)) : String(e));

/** A phrase object of the service; one without every key is refused, since its row could not be stored. */
function toPhrase(value: unknown): Phrase {
  const phrase = Phrase.fromJson(checkKind<JsonMap>('phrase', value, 'map'));
  const missing = PHRASE_KEYS.find((key) => phrase[key] === undefined);
  if (missing) throw new TypeError(`phrase without "${missing}"`);
  return phrase;
}

/** Logs a failed call under its label and answers it as a failed result. */
async function guarded<T>(label: string, call: () => Promise<RetData<T>>): Promise<RetData<T>> {
  try {
    return await call();
  } catch (e) {
    log.e(`${label} ,${stackOf(e)}`);
    return ErrorHandler.format2RetData<T>(e);
  }
}

/**
 * The quick-input phrases: the service holds each account's list, the device a copy that only ever
 * takes over what the service answered. Every change goes to the service first.
 */
export const PhraseRepo = {
  /** The stored account's phrases, highest sort first; an empty list on any failure. */
  async loadFromDb(): Promise<Phrase[]> {
    try {
      return await DbConnection().phraseDao.findAllPhrases(storedUid());
    } catch (e) {
      log.e(`loadFromDb error ,${stackOf(e)}`);
      return [];
    }
  },

  requestPhraseList(): Promise<RetData<unknown[]>> {
    return guarded('request phrase list error', async () => {
      const result = await http().get<unknown[]>(PhraseApi.phrase, { kind: 'list' });
      if (result.code === 0) await PhraseRepo.savePhraseItems(result.data);
      return result;
    });
  },

  /**
   * Replaces the stored account's local phrases by the list. Every element is converted before anything
   * is deleted, so a malformed list fails and leaves the local copy as it was.
   */
  async savePhraseItems(list: unknown): Promise<void> {
    if (list !== undefined && list !== null && !Array.isArray(list)) throw new TypeError('phrase list is not a list');
    const phrases = (list ?? []).map(toPhrase);
    const dao = DbConnection().phraseDao;
    await dao.deleteAllPhrase(storedUid());
    await dao.saveItems(phrases);
  },

  /** The service gives the new phrase its id, owner and sort; the device stores what it answered. */
  addPhrase(text: string): Promise<RetData<JsonMap>> {
    return guarded('addPhrase error', async () => {
      const result = await http().post<JsonMap>(PhraseApi.phrase, { data: { phrase: text }, kind: 'map' });
      if (result.code === 0) await DbConnection().phraseDao.saveItem(toPhrase(result.data));
      return result;
    });
  },

  /** Only the text changes; a phrase the device does not hold stays absent. */
  async updatePhrase(id: string, text: string): Promise<RetData> {
    try {
      const result = await http().put(PhraseApi.phrase, { data: { id, phrase: text } });
      if (result.code === 0) {
        const dao = DbConnection().phraseDao;
        const local = await dao.getPhrase(storedUid(), id);
        if (local) {
          local.phrase = text;
          await dao.saveItem(local);
        }
      }
      return result;
    } catch (e) {
      log.e(`updatePhrase error ,${String(e)},${stackOf(e)}`);
      return ErrorHandler.format2RetData(e);
    }
  },

  deletePhrase(ids: string[]): Promise<RetData> {
    return guarded('deletePhrase error', async () => {
      const result = await http().delete(PhraseApi.phrase, ids);
      if (result.code === 0) await DbConnection().phraseDao.deletePhraseByIds(ids);
      return result;
    });
  },

  /** `ids` run from the lowest wanted position to the highest; the service answers the whole new list. */
  sortPhrase(ids: string[]): Promise<RetData<unknown[]>> {
    return guarded('sortPhrase error', async () => {
      const result = await http().put<unknown[]>(PhraseApi.sort, { data: ids, kind: 'list' });
      if (result.code === 0) await PhraseRepo.savePhraseItems(result.data);
      return result;
    });
  },
};
