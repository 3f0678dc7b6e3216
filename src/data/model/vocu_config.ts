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
}
