import { tagged } from '../../common/log';
import { SpHelper } from '../../common/utils/sp_helper';

const log = tagged('VocuConfig');

const isText = (value: unknown): value is string => typeof value === 'string';
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/** The dictation settings handed to the dictation engine. */
export class VocuConfig {
  constructor(
    public accent = 'mandarin',
    public language = 'zh_cn',
    public ptt = 1,
    public nunum = 1,
    public newLine = 1,
  ) {}

  toJson(): Record<string, string | number> {
    return { accent: this.accent, language: this.language, ptt: this.ptt, nunum: this.nunum, newLine: this.newLine };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  /**
   * Starts from the defaults and takes each key that holds a value of its own type. A damaged stored text
   * costs only the keys it damaged; a text that is no JSON object gives the defaults.
   */
  static fromJsonString(text: string): VocuConfig {
    const config = new VocuConfig();
    let map: unknown;
    try {
      map = JSON.parse(text);
    } catch {
      map = undefined;
    }
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      log.e(`stored dictation settings are no JSON object, defaults used: ${text.slice(0, 64)}`);
      return config;
    }
    const stored = map as Record<string, unknown>;
    const take = <K extends 'accent' | 'language' | 'ptt' | 'nunum' | 'newLine'>(
      key: K,
      fits: (value: unknown) => value is VocuConfig[K],
    ) => {
      const value = stored[key];
      if (fits(value)) config[key] = value;
      else if (key in stored) log.e(`stored dictation setting ${key} is damaged, default used`);
    };
    take('accent', isText);
    take('language', isText);
    take('ptt', isInt);
    take('nunum', isInt);
    take('newLine', isInt);
    return config;
  }

  static async fromLocal(): Promise<VocuConfig> {
    return VocuConfig.fromJsonString(await SpHelper.getUserVocuConfig());
  }

  async save(): Promise<void> {
    await SpHelper.saveUserVocuConfig(this.toJsonString());
  }
}
