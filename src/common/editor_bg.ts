import { Global } from './global';
import { tagged } from './log';
import { SpHelper } from './utils/sp_helper';
import { checkKind, type JsonMap } from '../data/model/json_fields';

const log = tagged('EditorBgHelper');

/** CSS colours of a paper's rules under the lines and of its margin line left of the text; '' for none. */
export interface EditorPaper {
  rule: string;
  margin: string;
}

const NO_PAPER: EditorPaper = { rule: '', margin: '' };

const papers: Partial<Record<string, EditorPaper>> = {
  '2.png': { rule: '#E4E4E4', margin: '#F3D6D6' },
  '3.png': { rule: '#BFE3D8', margin: '' },
};

/** A writing background: a plain colour (type 0) or a picture (type 1) with its colour. */
export class EditorBg {
  constructor(
    public type: number,
    public name: string,
    public iconName: string,
    /** "0x" and eight hex digits, alpha first. */
    public color: string,
  ) {}

  static fromJson(map: JsonMap): EditorBg {
    const text = (key: string) => (map[key] == null ? '' : checkKind<string>(key, map[key], 'text'));
    return new EditorBg(checkKind<number>('type', map.type ?? 0, 'int'), text('name'), text('iconName'), text('color'));
  }

  /** The stored form; the icon name is not stored. */
  toJson(): JsonMap {
    return { type: this.type, name: this.name, color: this.color };
  }

  /**
   * The ruled papers' lines, drawn by the editor under every line of text so they follow its line height;
   * empty for the other backgrounds.
   */
  get paper(): EditorPaper {
    return (this.type === 1 && papers[this.name]) || NO_PAPER;
  }

  /** The colour as a CSS colour for the editor: "0xffD6DFEE" gives "#D6DFEE". */
  get colorStr(): string {
    return this.color.replaceAll('0xff', '#');
  }

  /** The colour as an ARGB number. */
  get colorValue(): number {
    return Number.parseInt(this.color, 16);
  }

  equals(other: unknown): boolean {
    return other instanceof EditorBg && other.type === this.type && other.name === this.name && other.color === this.color;
  }
}

const builtIn: readonly [number, string, string, string][] = [
  [0, '', 'whites.png', '0xffffffff'],
  [0, '', 'blues.png', '0xffD6DFEE'],
  [0, '', 'yellows.png', '0xffF0E2CF'],
  [1, '1.png', '1s.png', '0xffE9F7FF'],
  [1, '2.png', '2s.png', '0xffFAFAFA'],
  [1, '3.png', '3s.png', '0xffDEF5EF'],
  [1, '4.png', '4s.png', '0xffFDF8F8'],
  [1, '5.png', '5s.png', '0xffFAF7FF'],
];

export const EditorBgHelper = {
  /** The eight built-in backgrounds in display order, as new values on every call. */
  getEditorBgList(): EditorBg[] {
    return builtIn.map(([type, name, iconName, color]) => new EditorBg(type, name, iconName, color));
  },

  /** The signed-in user's background, or the plain white one; an unreadable stored value fails. */
  async get(): Promise<EditorBg> {
    const stored = await SpHelper.getEditorBg();
    log.d(`editor bg get:${JSON.stringify(stored ?? null)}`);
    return stored ? EditorBg.fromJson(stored) : EditorBgHelper.getEditorBgList()[0];
  },

  set(bg: EditorBg): void {
    void SpHelper.saveEditorBg(bg.toJson());
    Global.editorBg = bg;
  },
};
