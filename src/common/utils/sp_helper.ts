import { Preferences } from '@capacitor/preferences';
import type { FsItem } from '../../data/db/entity/fs_item';
import { LoginInfoModel } from '../../data/model/login_info_model';
import type { JsonMap } from '../../data/model/json_fields';
import { privacyLinks, type PrivacyUrlMap } from '../privacy_links';
import { VocuConfig } from '../../data/model/vocu_config';
import { tagged } from '../log';

const log = tagged('SpHelper');

/** A value as the store keeps it: anything else is stored as its JSON text. */
export type SpValue = string | number | boolean;

const isSpValue = (value: unknown): value is SpValue =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

/** `get`'s answer has the default's type, not its literal. */
type Widen<T> = T extends string ? string : T extends number ? number : T extends boolean ? boolean : T;

/** The part of the platform store the helper uses. */
export interface PreferencesStore {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

// The platform store holds texts only, so each value is kept as the JSON of the typed value
// ("true", "2", "\"text\""): a bool, a number and a text read back as what was put.
const encode = (value: SpValue) => JSON.stringify(value);

function decode(storedKey: string, raw: string): SpValue | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    if (isSpValue(value)) return value;
  } catch {
    // reported below
  }
  log.e(`unreadable stored value under ${storedKey}, ignored: ${raw.slice(0, 64)}`);
  return undefined;
}

function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'string') return 'String';
  if (Array.isArray(value)) return 'List';
  return value.constructor?.name && value.constructor !== Object ? value.constructor.name : 'Map';
}

const memory = new Map<string, SpValue>();
let store: PreferencesStore = Preferences;

function decodeMap(text: string): JsonMap {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`stored text is no JSON object: ${text.slice(0, 64)}`);
  }
  return value as JsonMap;
}

/**
 * The one gateway to the preferences store. Loaded into memory once before the app renders, so reads
 * are synchronous. A write reaches the memory only once the store holds it: a failed write changes nothing
 * the app reads, so a retry behaves as the first attempt.
 */
export const SpHelper = {
  keyConfirmPrivacy: 'key_confirm_privacy',
  keySetPrivacy: 'key_set_privacy',
  keyLoginInfo: 'key_login_info',
  keyUserParam: 'key_user_p',
  keyUserHeadModified: 'key_user_head_m',
  keyUserVocuConfig: 'key_user_vocu_config',
  keyFsListSortOrd: 'key_fs_list_sort_ord',
  keyEditorBg: 'keyEditorBg',
  keyLastRequestPrivacyTime: 'keyLastRequestPrivacyTime',
  keyPrivacyInfo: 'key_privacy_info',
  keyDeviceSrc: 'key_device_src',

  /** Reads every stored value into memory; `main` awaits it before the root app shows. */
  async init(from: PreferencesStore = Preferences): Promise<void> {
    store = from;
    memory.clear();
    const { keys } = await store.keys();
    const values = await Promise.all(keys.map((key) => store.get({ key })));
    keys.forEach((key, i) => {
      const raw = values[i].value;
      const value = raw === null ? undefined : decode(key, raw);
      if (value !== undefined) memory.set(key, value);
    });
  },

  _bindUid(key: string, uid?: number): string {
    return `${key}${uid ?? 0}`;
  },

  async put(key: string, value: unknown, { uid }: { uid?: number } = {}): Promise<boolean> {
    const storedKey = SpHelper._bindUid(key, uid);
    log.d(`put ${storedKey}|${typeName(value)}`);
    const stored: SpValue = isSpValue(value) ? value : JSON.stringify(value ?? null);
    await store.set({ key: storedKey, value: encode(stored) });
    memory.set(storedKey, stored);
    return true;
  },

  /**
   * The stored value, or `defaultValue` when there is none. A value of another type than the default's
   * is a corrupt entry: it is reported and the default is returned.
   */
  get<T extends SpValue | null>(key: string, defaultValue: Widen<T>, { uid }: { uid?: number } = {}): Widen<T> {
    const storedKey = SpHelper._bindUid(key, uid);
    const value = memory.get(storedKey);
    if (value === undefined) return defaultValue;
    if (defaultValue !== null && defaultValue !== undefined && typeof value !== typeof defaultValue) {
      log.e(`${storedKey} holds a ${typeof value}, expected a ${typeof defaultValue}`);
      return defaultValue;
    }
    return value as Widen<T>;
  },

  isConfirmPrivacy(): boolean {
    return SpHelper.get(SpHelper.keyConfirmPrivacy, false);
  },

  hasSetPrivacy(): boolean {
    return SpHelper.get(SpHelper.keySetPrivacy, false);
  },

  saveSetPrivacy(): Promise<boolean> {
    return SpHelper.put(SpHelper.keySetPrivacy, true);
  },

  /** The stored login; nothing when the stored text is empty or unreadable. */
  getLoginInfo(): LoginInfoModel | null {
    const text = SpHelper.get(SpHelper.keyLoginInfo, '{}');
    if (text === '') return null;
    try {
      return LoginInfoModel.fromJson(decodeMap(text));
    } catch (error) {
      log.e(`getLoginInfo: unreadable stored login: ${String(error)}`);
      return null;
    }
  },

  /**
   * This install's own name for the changes it uploads, made once and kept: the service tells a repeat of
   * this device's change from an equal change of another device by it.
   */
  async getDeviceSrc(): Promise<string> {
    const kept = SpHelper.get(SpHelper.keyDeviceSrc, '');
    if (kept) return kept;
    const made = crypto.randomUUID();
    await SpHelper.put(SpHelper.keyDeviceSrc, made);
    return made;
  },

  /** The uid of the stored login; 0 for a guest or an unreadable login. */
  getLoginUid(): number {
    return SpHelper.getLoginInfo()?.uid ?? 0;
  },

  async saveLoginInfo(model: LoginInfoModel): Promise<void> {
    await SpHelper.put(SpHelper.keyLoginInfo, JSON.stringify(model.toJson()));
  },

  /** Only the phone number is kept; a password never goes into preferences. */
  async saveLoginParam(phone: string, _password?: string): Promise<void> {
    await SpHelper.put(SpHelper.keyUserParam, phone);
  },

  async getLastUserHeadModifyTime(uid: number): Promise<number> {
    return SpHelper.get(SpHelper.keyUserHeadModified, 0, { uid });
  },

  async saveUserHeadModifyTime(uid: number, headModified: number): Promise<void> {
    await SpHelper.put(SpHelper.keyUserHeadModified, headModified, { uid });
  },

  async getUserVocuConfig(): Promise<string> {
    return SpHelper.get(SpHelper.keyUserVocuConfig, new VocuConfig().toJsonString());
  },

  async saveUserVocuConfig(json: string): Promise<void> {
    await SpHelper.put(SpHelper.keyUserVocuConfig, json);
  },

  getSortOrd(): number {
    return SpHelper.get(SpHelper.keyFsListSortOrd, 1);
  },

  async saveSortOrd(sortOrd: number): Promise<void> {
    await SpHelper.put(SpHelper.keyFsListSortOrd, sortOrd);
  },

  /** Each account keeps its own background: the login uid is part of the key, which still gets suffix 0. */
  _editorBgKey(): string {
    return `${SpHelper.keyEditorBg}-${SpHelper.getLoginUid()}`;
  },

  async getEditorBg(): Promise<JsonMap | null> {
    const text = SpHelper.get(SpHelper._editorBgKey(), '');
    return text === '' ? null : decodeMap(text);
  },

  async saveEditorBg(map: JsonMap): Promise<void> {
    await SpHelper.put(SpHelper._editorBgKey(), JSON.stringify(map));
  },

  async getLastRequestPrivacyTime(): Promise<number> {
    return SpHelper.get(SpHelper.keyLastRequestPrivacyTime, 0);
  },

  async saveLastRequestPrivacyTime(time: number): Promise<void> {
    await SpHelper.put(SpHelper.keyLastRequestPrivacyTime, time);
  },

  /** The stored agreement links, or the built-in ones while none are stored or the stored text is no JSON object. */
  async getPrivacyUrlMap(): Promise<PrivacyUrlMap> {
    const text = SpHelper.get(SpHelper.keyPrivacyInfo, '');
    if (text !== '') {
      try {
        const map = decodeMap(text) as PrivacyUrlMap;
        log.d(`SpHelper getPrivacyUrlMap return ${text}`);
        return map;
      } catch (error) {
        log.e(`SpHelper getPrivacyUrlMap: unreadable stored links, built-in ones used: ${String(error)}`);
      }
    }
    log.d('SpHelper getPrivacyUrlMap return default');
    return privacyLinks.privacyUrls;
  },

  async savePrivacyUrlInfoMap(map: PrivacyUrlMap): Promise<void> {
    await SpHelper.put(SpHelper.keyPrivacyInfo, JSON.stringify(map));
  },

  /**
   * Remembers a chapter as its collection's last edited one: "chapterId" when it lies directly in the
   * collection, "volumeId|chapterId" inside a volume. `findFsItemByFid` looks up the login's rows.
   */
  async saveLastEditChapter(
    chapter: FsItem,
    findFsItemByFid: (owner: number, fid: string) => Promise<FsItem | null | undefined>,
  ): Promise<void> {
    const owner = SpHelper.getLoginUid();
    const parent = await findFsItemByFid(owner, chapter.parentFid);
    if (!parent) return;
    if (!parent.isVolume) {
      await SpHelper.put(parent.id, chapter.id);
      return;
    }
    const collection = await findFsItemByFid(owner, parent.parentFid);
    if (collection) await SpHelper.put(collection.id, `${parent.id}|${chapter.id}`);
  },

  getLastEditChapter(collectionId: string): string[] {
    return SpHelper.get(collectionId, '').split('|');
  },
};
