import Quill from 'quill';
import { ClassAttributor, Scope } from 'parchment';

// The editor's value vocabularies: what each format command's index means, and the names the format
// report gives back. Colours and sizes are classes so that their names, not CSS values, are in the document.

/** Colour names by the command's colour index; index 0 removes the colour. */
export const COLOR_NAMES = [
  null,
  'gray',
  'gray8',
  'gray7',
  'gray6',
  'gray5',
  'gray4',
  'gray3',
  'white',
  'red',
  'red4',
  'orange',
  'orange4',
  'yellow',
  'yellow4',
  'green',
  'green4',
  'lakeBlue',
  'lakeBlue4',
  'cyan',
  'cyan4',
  'purple',
  'purple4',
  'roseRed',
  'roseRed4',
] as const;
export const FONT_SIZES = ['9', '11', '12', '14', '16', '18'] as const;
export const DEFAULT_SIZE = '12';
export const ALIGNS = [false, 'center', 'right', 'justify'] as const;
export const LISTS = [false, 'ordered', 'bullet'] as const;
export const SCRIPTS = [false, 'super', 'sub'] as const;

const colorNames = COLOR_NAMES.filter((c): c is Exclude<(typeof COLOR_NAMES)[number], null> => c !== null);

export function registerFormats() {
  Quill.register(
    {
      'formats/color': new ClassAttributor('color', 'ql-color', { scope: Scope.INLINE, whitelist: colorNames }),
      'formats/background': new ClassAttributor('background', 'ql-bg', { scope: Scope.INLINE, whitelist: colorNames }),
      'formats/size': new ClassAttributor('size', 'ql-size', {
        scope: Scope.INLINE,
        whitelist: FONT_SIZES.filter((s) => s !== DEFAULT_SIZE),
      }),
    },
    true,
  );
}

/** One value, even where a selection spans several. */
const single = (value: unknown) => (Array.isArray(value) ? value[0] : value);

/**
 * The format at the cursor as the app reads it: booleans for the character styles, texts for colour, size,
 * alignment and list, an integer header and indent; a format that is off is left out.
 */
export function formatReport(formats: Record<string, unknown>): Record<string, unknown> {
  const report: Record<string, unknown> = {
    bold: single(formats.bold) === true,
    italic: single(formats.italic) === true,
    underline: single(formats.underline) === true,
    strike: single(formats.strike) === true,
  };
  const text = (key: string) => {
    const value = single(formats[key]);
    if (typeof value === 'string' && value !== '') report[key] = value;
  };
  const int = (key: string) => {
    const value = Number(single(formats[key]));
    if (Number.isInteger(value) && value > 0) report[key] = value;
  };
  ['background', 'color', 'size', 'align', 'list', 'script'].forEach(text);
  ['header', 'indent'].forEach(int);
  return report;
}
