import { makeObservable, observable, action } from 'mobx';
import { tagged } from '../../../common/log';

const log = tagged('KeyBoardSettingUtil');

const BOOLEAN_KEYS = ['bold', 'italic', 'underline', 'strike'] as const;
const TEXT_KEYS = ['color', 'size', 'align', 'list', 'line-height'] as const;

/** The key of a report whose value is not of its type, or null when every present key is. */
function wronglyTyped(report: Record<string, unknown>): string | null {
  const present = (key: string) => key in report;
  for (const key of BOOLEAN_KEYS) if (present(key) && typeof report[key] !== 'boolean') return key;
  for (const key of TEXT_KEYS) if (present(key) && typeof report[key] !== 'string') return key;
  if (present('indent') && !Number.isInteger(report.indent)) return 'indent';
  return null;
}

/** The format at the editor's cursor as the editor last reported it; one record for the whole process. */
export class KeyBoardSettingUtil {
  private static instance: KeyBoardSettingUtil | undefined;

  header = '0';
  color = 'gray7';
  size = '12';
  bold = false;
  italic = false;
  underline = false;
  strike = false;
  background = false;
  align = 'default';
  list = 'none';

  private constructor() {
    makeObservable(this, {
      header: observable,
      color: observable,
      size: observable,
      bold: observable,
      italic: observable,
      underline: observable,
      strike: observable,
      background: observable,
      align: observable,
      list: observable,
      setSetting: action,
    });
  }

  static getInstance(): KeyBoardSettingUtil {
    return (KeyBoardSettingUtil.instance ??= new KeyBoardSettingUtil());
  }

  /** Tests only: the next `getInstance` starts from the defaults, as a new process would. */
  static resetForTest(): void {
    KeyBoardSettingUtil.instance = undefined;
  }

  /**
   * Rewrites every field from one format report; a key the report lacks gives its field the default. A report
   * with a value of the wrong type is refused whole, so the record never mixes two reports.
   */
  setSetting(report: Record<string, unknown>): void {
    const wrong = wronglyTyped(report);
    if (wrong !== null) {
      log.e(`format report refused: ${wrong} is ${typeof report[wrong]} in ${JSON.stringify(report)}`);
      return;
    }
    const text = (key: string, fallback: string) => (key in report ? (report[key] as string) : fallback);
    for (const key of BOOLEAN_KEYS) this[key] = key in report ? (report[key] as boolean) : false;
    this.background = 'background' in report;
    this.color = text('color', 'gray7');
    this.header = 'header' in report ? String(report.header) : '0';
    this.size = text('size', '12');
    this.align = text('align', 'default');
    this.list = text('list', 'none');
  }
}
