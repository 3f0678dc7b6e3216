// Draws the app's bundled icons and placeholder pictures (public/assets) from ionicons' SVG shapes:
//   npx tsx scripts/draw_assets.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from '../test/chromium.ts';
import { writeWaveGif } from './wave_gif.ts';

/**
 * One picture to draw, measured in CSS pixels. The optional fields get their defaults in the
 * drawing loop at the end of the module: a square picture, no plate and a scale of 0.9.
 */
interface Asset {
  /**
   * Path below public/assets. If two entries named the same path, both would be drawn and the
   * later one would stay on disk.
   */
  file: string;
  /** An ionicons shape, or raw SVG. */
  icon: string;
  /**
   * CSS colour that reaches the drawing as `currentColor`. Parts that name their own fill, such as
   * the swatches or the blue disc of the record button, do not follow it.
   */
  color: string;
  /**
   * Width of the whole picture, with plate and margins, not of the icon inside it.
   */
  width: number;
  /**
   * Falls back to the width. When it exceeds the width, the icon still gets a square box sized by
   * the width: the 176 by 246 cover holds an icon of 176 × 0.4 = 70.4.
   */
  height?: number;
  /** A filled shape behind the icon. */
  plate?: { color: string; round: boolean };
  /** The icon's share of the picture. */
  scale?: number;
}

/**
 * A filled triangle over the upper left half of its box. Its entry uses a scale of 1, since the
 * default of 0.9 would pull it away from the picture's corner.
 */
const corner = '<svg viewBox="0 0 12 12"><path d="M0 0H12L0 12Z" fill="currentColor"/></svg>';

/**
 * Drawn from top to bottom, one file per entry. Later sections push more entries onto this array,
 * and each push has to run before the drawing loop, which goes through the list once. An icon name
 * is the ionicons file name without `.svg`; a name the package does not have makes the read throw
 * and ends the run, with the earlier pictures already written.
 */
const assets: Asset[] = [
  { file: 'icons/ic_back.png', icon: 'chevron-back', color: '#2E343D', width: 24 },
  { file: 'icons/ic_back_white.png', icon: 'chevron-back', color: '#FFFFFF', width: 24 },
  { file: 'icons/ic_setting.png', icon: 'settings-outline', color: '#2E343D', width: 24 },
  { file: 'icons/ic_fs_folder.png', icon: 'folder', color: '#FFB640', width: 40 },
  { file: 'icons/ic_cloud.png', icon: 'cloud-upload-outline', color: '#FF9500', width: 16 },
  { file: 'icons/ic_fs_item_top.png', icon: corner, color: '#5280FF', width: 12, scale: 1 },
  {
    file: 'icons/ic_fs_list_move.png',
    icon: 'arrow-redo',
    color: '#FFFFFF',
    width: 40,
    plate: { color: '#5280FF', round: true },
    scale: 0.5,
  },
  {
    file: 'icons/ic_fs_list_more.png',
    icon: 'ellipsis-horizontal',
    color: '#FFFFFF',
    width: 40,
    plate: { color: '#A1A6B3', round: true },
    scale: 0.5,
  },
  { file: 'icons/ic_fs_list_top.png', icon: 'push', color: '#FFFFFF', width: 40, plate: { color: '#FF9500', round: true }, scale: 0.5 },
  { file: 'icons/ic_fs_list_delete.png', icon: 'trash', color: '#FFFFFF', width: 40, plate: { color: '#F56C6C', round: true }, scale: 0.5 },
  { file: 'icons/recycler_revert.png', icon: 'refresh', color: '#FFFFFF', width: 40, plate: { color: '#5280FF', round: true }, scale: 0.5 },
  {
    file: 'icons/recycler_article.png',
    icon: 'document-text',
    color: '#FFFFFF',
    width: 40,
    plate: { color: '#5280FF', round: false },
    scale: 0.55,
  },
  {
    file: 'icons/recycler_chapter.png',
    icon: 'reader',
    color: '#FFFFFF',
    width: 40,
    plate: { color: '#36B37E', round: false },
    scale: 0.55,
  },
  {
    file: 'icons/recycler_collection.png',
    icon: 'book',
    color: '#FFFFFF',
    width: 40,
    plate: { color: '#8E6CF0', round: false },
    scale: 0.55,
  },
  {
    file: 'icons/recycler_folder.png',
    icon: 'folder',
    color: '#FFFFFF',
    width: 40,
    plate: { color: '#FFB640', round: false },
    scale: 0.55,
  },
  {
    file: 'icons/recycler_volume.png',
    icon: 'layers',
    color: '#FFFFFF',
    width: 40,
    plate: { color: '#00A3BF', round: false },
    scale: 0.55,
  },
  // The move page's new-folder action and the sort page's drag handle.
  { file: 'icons/fs_move_create_folder.png', icon: 'folder-open-outline', color: '#2E343D', width: 24 },
  { file: 'icons/ic_drag.png', icon: 'reorder-three-outline', color: '#A1A6B3', width: 24 },
  { file: 'icons/ic_checked.png', icon: 'checkmark-circle', color: '#5280FF', width: 18 },
  { file: 'icons/ic_checked_no.png', icon: 'ellipse-outline', color: '#C0C4CC', width: 18 },
  { file: 'icons/ic_clear_input.png', icon: 'close-circle', color: '#C0C4CC', width: 18 },
  {
    file: 'images/user_headicon_default.png',
    icon: 'person',
    color: '#FFFFFF',
    width: 112,
    plate: { color: '#C9CDD4', round: true },
    scale: 0.55,
  },
  {
    file: 'images/default_cover.png',
    icon: 'book-outline',
    color: '#FFFFFF',
    width: 176,
    height: 246,
    plate: { color: '#9DB5FF', round: false },
    scale: 0.4,
  },
  { file: 'images/placeholder_fs_list_empty.png', icon: 'file-tray-outline', color: '#C9CDD4', width: 160, scale: 0.6 },
  { file: 'images/collection_detail_empty.png', icon: 'albums-outline', color: '#C9CDD4', width: 160, scale: 0.6 },
  // The collection detail, create and edit pages.
  { file: 'icons/ic_arrow_down.png', icon: 'chevron-down', color: '#5280FF', width: 16 },
  { file: 'icons/ic_collection_add.png', icon: 'add', color: '#FFFFFF', width: 16 },
  { file: 'icons/ic_coll_cover_add.png', icon: 'add', color: '#C9CDD4', width: 32 },
  { file: 'icons/ic_home_tab_list.png', icon: 'home-outline', color: '#848E96', width: 24 },
  { file: 'icons/ic_home_tab_list_press.png', icon: 'home', color: '#5280FF', width: 24 },
  { file: 'icons/ic_home_tab_mine.png', icon: 'person-outline', color: '#848E96', width: 24 },
  { file: 'icons/ic_home_tab_mine_press.png', icon: 'person', color: '#5280FF', width: 24 },
  {
    file: 'icons/ic_home_tab_create.png',
    icon: 'add-outline',
    color: '#FFFFFF',
    width: 50,
    plate: { color: '#5280FF', round: true },
    scale: 0.6,
  },
  {
    file: 'icons/ic_home_collection_create.png',
    icon: 'albums',
    color: '#FFFFFF',
    width: 48,
    plate: { color: '#8E6CF0', round: false },
    scale: 0.55,
  },
  {
    file: 'icons/ic_home_article_create.png',
    icon: 'document-text',
    color: '#FFFFFF',
    width: 48,
    plate: { color: '#5280FF', round: false },
    scale: 0.55,
  },
  { file: 'icons/ic_home_create_close.png', icon: 'close-circle-outline', color: '#848E96', width: 40 },
  { file: 'icons/ic_triangle_up.png', icon: 'caret-up', color: '#2E343D', width: 16 },
  { file: 'icons/ic_triangle_down.png', icon: 'caret-down', color: '#2E343D', width: 16 },
  { file: 'icons/ic_search.png', icon: 'search', color: '#2E343D', width: 24 },
  { file: 'icons/ic_more.png', icon: 'ellipsis-horizontal', color: '#2E343D', width: 24 },
  { file: 'icons/ic_select.png', icon: 'checkmark', color: '#5280FF', width: 24 },
  { file: 'icons/ic_arrow_right.png', icon: 'chevron-forward', color: '#A1A6B3', width: 16 },
  { file: 'icons/ic_menu_category_all.png', icon: 'grid-outline', color: '#2E343D', width: 24 },
  { file: 'icons/ic_menu_category_art.png', icon: 'document-text-outline', color: '#2E343D', width: 24 },
  { file: 'icons/ic_menu_category_coll.png', icon: 'book-outline', color: '#2E343D', width: 24 },
  { file: 'icons/ic_menu_category_folder.png', icon: 'folder-outline', color: '#2E343D', width: 24 },
  { file: 'icons/fs_more_top.png', icon: 'arrow-up-circle-outline', color: '#2E343D', width: 24 },
  { file: 'icons/fs_more_move.png', icon: 'arrow-redo-outline', color: '#2E343D', width: 24 },
  { file: 'icons/fs_more_update_collect.png', icon: 'create-outline', color: '#2E343D', width: 24 },
  { file: 'icons/fs_more_export_book.png', icon: 'download-outline', color: '#2E343D', width: 24 },
  { file: 'icons/fs_more_export_volum.png', icon: 'download-outline', color: '#2E343D', width: 24 },
  { file: 'icons/fs_more_delete.png', icon: 'trash-outline', color: '#FF4D4D', width: 24 },
  { file: 'icons/fs_more_rename.png', icon: 'pencil-outline', color: '#2E343D', width: 24 },
  { file: 'icons/fs_more_add_article.png', icon: 'add-outline', color: '#2E343D', width: 24 },
  { file: 'icons/fs_more_sort.png', icon: 'swap-vertical-outline', color: '#2E343D', width: 24 },
  { file: 'icons/ic_fs_export_txt.png', icon: 'document-text-outline', color: '#5280FF', width: 24 },
  { file: 'icons/tab_mine_achieve.png', icon: 'trophy-outline', color: '#FF9500', width: 24 },
  { file: 'icons/tab_mine_recycler.png', icon: 'trash-bin-outline', color: '#5280FF', width: 24 },
  { file: 'icons/tab_mine_helper.png', icon: 'help-circle-outline', color: '#36B37E', width: 24 },
  { file: 'icons/tab_min_about.png', icon: 'information-circle-outline', color: '#8E6CF0', width: 24 },
  { file: 'images/placeholder_export_success.png', icon: 'checkmark-circle', color: '#5280FF', width: 140, height: 144, scale: 0.7 },
  { file: 'images/placeholder_export_fail.png', icon: 'close-circle', color: '#C9CDD4', width: 140, height: 144, scale: 0.7 },
  { file: 'images/logo.png', icon: 'create', color: '#FFFFFF', width: 80, plate: { color: '#5280FF', round: false }, scale: 0.6 },

  // The writing page's drawer, chapter menu and phrase pages.
  { file: 'icons/ic_write_more_bg_set.png', icon: 'color-palette-outline', color: '#2E343D', width: 24 },
  { file: 'icons/ic_write_time_machine.png', icon: 'time-outline', color: '#2E343D', width: 24 },
  { file: 'icons/ic_write_find_replace.png', icon: 'search-outline', color: '#2E343D', width: 24 },
  { file: 'icons/ic_write_export.png', icon: 'download-outline', color: '#2E343D', width: 24 },
  { file: 'icons/icon_drawer_history.png', icon: 'time-outline', color: '#5280FF', width: 24 },
  { file: 'icons/icon_move.png', icon: 'arrow-redo-outline', color: '#2E343D', width: 32 },
  { file: 'icons/icon_drawer_export.png', icon: 'download-outline', color: '#2E343D', width: 32 },
  { file: 'icons/icon_drawer_top.png', icon: 'arrow-up-circle-outline', color: '#2E343D', width: 32 },
  { file: 'icons/add_grey.png', icon: 'add', color: '#848E96', width: 24 },
  { file: 'icons/ic_radio.png', icon: 'ellipse-outline', color: '#C0C4CC', width: 24 },
  { file: 'icons/ic_radio_selected.png', icon: 'checkmark-circle', color: '#5280FF', width: 24 },
  { file: 'icons/ic_close.png', icon: 'close', color: '#2E343D', width: 24 },

  // The eye of a password field: open while the password shows in clear.
  { file: 'icons/open_eyes.png', icon: 'eye-outline', color: '#A1A6B3', width: 20 },
  { file: 'icons/close_eyes.png', icon: 'eye-off-outline', color: '#A1A6B3', width: 20 },
];

// ---- The writing tools: the strip above the keyboard, its marks, the search arrows, the format and more panels ----
const TOOL_INK = '#575C63';
/**
 * Colour of the selected picture in each pair, and of the ring round a selected swatch.
 */
const TOOL_ACCENT = '#5280FF';
/**
 * For the `_grey` arrows, which share their shapes with the dark ones and differ in colour alone.
 */
const TOOL_GREY = '#C0C6CA';
/**
 * Sets text as an SVG 32 units high, so that it can be drawn the same way as a shape. The anchor
 * at half the width centres it sideways; the baseline stays at 23 whatever the size. The text goes
 * into the markup as it is, so it must not contain `<` or `&`. Which glyphs come out depends on
 * the fonts installed where the script runs.
 */
const glyph = (text: string, { size = 20, weight = 400, style = '', deco = '', width = 32 } = {}) =>
  `<svg viewBox="0 0 ${width} 32"><text x="${width / 2}" y="23" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="${size}" font-weight="${weight}" font-style="${style || 'normal'}" text-decoration="${deco || 'none'}" fill="currentColor">${text}</text></svg>`;
// Four lines of a paragraph, each placed by `at` (its start and length out of 24).
const lines = (at: (line: number) => [number, number]) =>
  `<svg viewBox="0 0 32 32">${[0, 1, 2, 3]
    .map((line) => {
      const [x, w] = at(line);
      return `<rect x="${4 + x}" y="${7 + line * 5.5}" width="${w}" height="2.2" rx="1" fill="currentColor"/>`;
    })
    .join('')}</svg>`;
/**
 * Makes the plain and the selected picture of one tool. `file` is called with false and then with
 * true, so the caller decides how the two names differ. Without a `selectedIcon` both share one
 * shape and just the colour tells them apart. The scale of 1 lets text and swatches use their full
 * 32 units, as they bring their own margins.
 */
const toolPair = (file: (selected: boolean) => string, icon: string, selectedIcon = icon, width = 32, height = 32): Asset[] => [
  { file: file(false), icon, color: TOOL_INK, width, height, scale: 1 },
  { file: file(true), icon: selectedIcon, color: TOOL_ACCENT, width, height, scale: 1 },
];
const editor = (name: string) => `images/editor/${name}`;
/**
 * `selected` is a whole name and not a suffix, because the pairs follow no single pattern:
 * `keyboard` goes with `keyboard_close`, `word` with `word_select`. The map replaces the scale of
 * 1 by 0.75, which gives a 24-pixel icon in a 32-pixel picture.
 */
const accessory = (name: string, selected: string, icon: string, selectedIcon = icon): Asset[] =>
  toolPair((on) => editor(`accessoryItem_${on ? selected : name}.png`), icon, selectedIcon).map((a) => ({ ...a, scale: 0.75 }));
/**
 * The selected file gets `_select` after the plain name unless `selectedName` is given, and that
 * one has to bring its own `.png`. `width` sets the picture alone: a wide label must be given the
 * same width in `glyph`, or its view box would no longer match the picture's shape.
 */
const formatItem = (name: string, icon: string, options: { selectedName?: string; width?: number } = {}): Asset[] =>
  toolPair((on) => editor(on ? (options.selectedName ?? `${name}_select.png`) : `${name}.png`), icon, icon, options.width ?? 32);
/**
 * The ring, radius 14 with a stroke of 2.5, covers 12.75 to 15.25 of the 16 units available, so
 * the disc shrinks from 12 to 10 to leave a gap. The strokes are written in `style` on purpose:
 * the page's stylesheet sets 32px on elements with a `stroke-width` attribute, which would flood a
 * drawing of 32 units.
 */
const swatch = (color: string, ring: boolean) =>
  `<svg viewBox="0 0 32 32">${ring ? `<circle cx="16" cy="16" r="14" fill="none" style="stroke:${TOOL_ACCENT};stroke-width:2.5"/>` : ''}<circle cx="16" cy="16" r="${ring ? 10 : 12}" fill="${color}" style="stroke:#E6E9ED;stroke-width:1"/></svg>`;
/**
 * Each key becomes part of two file names, the plain swatch and the ringed one, so renaming a key
 * renames both pictures. `lakeBlue` is also compared by name where the files are listed.
 */
const swatchColors: Record<string, string> = {
  gray7: '#333740',
  red: '#F54A45',
  orange: '#FF8800',
  yellow: '#DC9B04',
  green: '#2EA121',
  lakeBlue: '#245BDB',
  cyan: '#14C0FF',
  purple: '#7F3BF5',
  roseRed: '#F01D94',
  red4: '#FBBFBC',
  orange4: '#FED4A4',
  yellow4: '#FAF1A0',
  green4: '#B7EDB1',
  lakeBlue4: '#BACEFD',
  cyan4: '#B1E8FC',
  purple4: '#CDB2FA',
  roseRed4: '#FBBBDF',
  gray: '#8A8F99',
  gray8: '#202124',
  gray6: '#5F6368',
  gray5: '#80868B',
  gray4: '#9AA0A6',
  gray3: '#BDC1C6',
  white: '#FFFFFF',
};
/**
 * File name and the mark drawn into it. The ellipsis is two characters and is later recognised by
 * exactly this text to get the smaller size: two full-width characters at 20 would need 40 of the
 * 32 units, at 14 they take 28.
 */
const punctuation: [string, string][] = [
  ['icon_comma.png', '，'],
  ['icon_period.png', '。'],
  ['icon_semicolon.png', '；'],
  ['icon_exclamation.png', '！'],
  ['icon_question_mark.png', '？'],
  ['icon_colon.png', '：'],
  ['icon_dot.png', '·'],
  ['icon_ellipsis.png', '……'],
  ['icon_comma_dot.png', '、'],
  ['icon_tilde.png', '~'],
  ['icon_double_quotation_marks_left.png', '“'],
  ['icon_double_quotation_marks_right.png', '”'],
  ['icon_dash.png', '-'],
];
/**
 * The helpers return pairs, which are spread into one flat list. Two selected names leave the
 * pattern: font size 14 uses `editor_item_body_font_size_14.png`, and `lakeBlue` gets an extra `a`
 * in front. The alignment icons shorten every second line to 14 of 24 and move its start: 0 for
 * left, 5 for centre, 10 for right, where 10 + 14 ends level with the full lines.
 */
const writingToolAssets: Asset[] = [
  ...accessory('keyboard', 'keyboard_close', 'keypad-outline', 'chevron-down-outline'),
  ...accessory('asr', 'asr_selected', 'mic-outline', 'mic'),
  ...accessory('search', 'search_selected', 'search-outline'),
  ...accessory('inline', 'inline_select', glyph('Aa', { size: 18, weight: 600 })),
  ...accessory('more_opt', 'more_opt_select', 'add-circle-outline', 'add-circle'),
  ...accessory('word', 'word_select', 'chatbox-ellipses-outline', 'chatbox-ellipses'),
  ...punctuation.map(([file, mark]): Asset => ({
    file: editor(`punctuation/${file}`),
    icon: glyph(mark, { size: mark === '……' ? 14 : 20 }),
    color: TOOL_INK,
    width: 32,
    scale: 1,
  })),
  { file: 'icons/ic_arrow_left.png', icon: 'chevron-back', color: '#2E343D', width: 24 },
  { file: 'icons/ic_arrow_left_grey.png', icon: 'chevron-back', color: TOOL_GREY, width: 24 },
  { file: 'icons/ic_search_arrow_right.png', icon: 'chevron-forward', color: '#2E343D', width: 24 },
  { file: 'icons/ic_search_arrow_right_grey.png', icon: 'chevron-forward', color: TOOL_GREY, width: 24 },
  ...formatItem('editor_item_bold', glyph('B', { weight: 700 })),
  ...formatItem('editor_item_italic', glyph('I', { style: 'italic' })),
  ...formatItem('editor_item_underline', glyph('U', { deco: 'underline' })),
  ...formatItem('editor_item_strike', glyph('S', { deco: 'line-through' })),
  ...formatItem('editor_item_fill', 'color-fill-outline'),
  ...formatItem('editor_item_orderlist', glyph('1.≡', { size: 15 })),
  ...formatItem('editor_item_unorderlist', 'list-outline'),
  ...formatItem(
    'editor_item_intent_right',
    lines((l) => (l === 0 || l === 3 ? [0, 24] : [8, 16])),
  ),
  ...formatItem(
    'editor_item_intent_left',
    lines((l) => (l === 0 || l === 3 ? [8, 16] : [0, 24])),
  ),
  ...formatItem(
    'editor_item_justify',
    lines(() => [0, 24]),
  ),
  ...formatItem(
    'editor_item_justify_left',
    lines((l) => [0, l % 2 ? 14 : 24]),
  ),
  ...formatItem(
    'editor_item_justify_center',
    lines((l) => (l % 2 ? [5, 14] : [0, 24])),
  ),
  ...formatItem(
    'editor_item_justify_right',
    lines((l) => (l % 2 ? [10, 14] : [0, 24])),
  ),
  ...(['one', 'two', 'three', 'four'] as const).flatMap((n, i) =>
    formatItem(`editor_item_title_${n}`, glyph(`标题${i + 1}`, { size: 15, weight: 600, width: 60 }), { width: 60 }),
  ),
  ...formatItem('editor_item_body', glyph('正文', { size: 15, width: 60 }), { width: 60 }),
  ...['9', '11', '12', '14', '16', '18'].flatMap((size) =>
    formatItem(`editor_item_font_size_${size}`, glyph(size, { size: 16 }), {
      selectedName: size === '14' ? 'editor_item_body_font_size_14.png' : undefined,
    }),
  ),
  ...Object.entries(swatchColors).flatMap(([name, color]): Asset[] => [
    { file: editor(`color/accessoryItem_color_${name}.png`), icon: swatch(color, false), color, width: 32, scale: 1 },
    {
      file: editor(`color/${name === 'lakeBlue' ? 'a' : ''}accessoryItem_color_${name}_select.png`),
      icon: swatch(color, true),
      color,
      width: 32,
      scale: 1,
    },
  ]),
  { file: editor('ic_editor_tool_insert_pic.png'), icon: 'image-outline', color: TOOL_INK, width: 32 },
  { file: editor('ic_editor_tool_insert_take_photo.png'), icon: 'camera-outline', color: TOOL_INK, width: 32 },
  { file: editor('ic_editor_tool_insert_link.png'), icon: 'link-outline', color: TOOL_INK, width: 32 },
];
// The binding is constant but the array grows, here and once more for the dictation pictures; new
// entries are drawn after those already in it.
assets.push(...writingToolAssets);
// ---- end of the writing tools ----

const root = import.meta.dirname ? join(import.meta.dirname, '..') : process.cwd();

/**
 * Gives the markup for one entry's icon. It is called from the drawing loop, so a shape that
 * several entries share is read from disk again for each of them.
 */
function svgOf(icon: string): string {
  // Tests the very first characters: raw SVG with a space or an XML header in front would be taken
  // for a file name.
  if (icon.startsWith('<svg')) return icon;
  // The string form of `replace` changes the first match alone, which is the root tag; shapes
  // inside inherit its fill and stroke unless they set their own. A `stroke:#000` in an inline
  // style would win over the inherited value and leave the icon black whatever the entry's colour,
  // so those are rewritten as well.
  const svg = readFileSync(join(root, 'node_modules/ionicons/dist/svg', `${icon}.svg`), 'utf8');
  // Outline shapes draw with a stroke of the current colour.
  return svg.replace('<svg', '<svg fill="currentColor" stroke="currentColor"').replaceAll('stroke:#000', 'stroke:currentColor');
}

// Dictation: the record button's two faces, the key pad's delete key and parentheses, the waves beside the button.
const parenthesis = (d: string) =>
  `<svg viewBox="0 0 512 512"><path d="${d}" fill="none" stroke="currentColor" stroke-width="32" stroke-linecap="round"/></svg>`;
// The button's disc leaves a margin in its picture, so the language label under it stays clear.
function recordFace(icon: string, share: number): string {
  // The shape moves into a group of another SVG, so its own root tag has to go: the opening one
  // with all its attributes, the closing one with any white space after it.
  const inner = readFileSync(join(root, 'node_modules/ionicons/dist/svg', `${icon}.svg`), 'utf8')
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '');
  // Keeps the scaled shape centred in the 512 units. With a share of 0.46 the shape is 235.52 wide
  // and the offset is 256 - 117.76 = 138.24, which leaves 138.24 on the far side too.
  const offset = 256 - 256 * share;
  // The translation stands before the scale so that the offset counts in full units; the other way
  // round it would be scaled down as well. The disc's radius of 210 leaves 46 units on each side,
  // about 8 pixels at a width of 88. The result begins with `<svg`, so svgOf passes it through
  // unchanged.
  return `<svg viewBox="0 0 512 512"><circle cx="256" cy="256" r="210" fill="#5280FF"/><g fill="currentColor" transform="translate(${offset} ${offset}) scale(${share})">${inner}</g></svg>`;
}
/**
 * `recordFace` runs while this array is built and reads `root`, so the array has to stand below
 * that constant. The two record faces use a scale of 1 because their drawing already contains the
 * margin.
 */
const vocuAssets: Asset[] = [
  { file: 'icons/btn_vocu_start.png', icon: recordFace('mic', 0.46), color: '#FFFFFF', width: 88, scale: 1 },
  { file: 'icons/btn_vocu_stop.png', icon: recordFace('stop', 0.36), color: '#FFFFFF', width: 88, scale: 1 },
  { file: 'images/editor/punctuation/icon_delete.png', icon: 'backspace-outline', color: '#575C63', width: 24, scale: 0.85 },
  {
    file: 'images/editor/punctuation/icon_opening_parentheses.png',
    icon: parenthesis('M320 80 Q176 256 320 432'),
    color: '#575C63',
    width: 24,
  },
  {
    file: 'images/editor/punctuation/icon_closing_parenthesis.png',
    icon: parenthesis('M192 80 Q336 256 192 432'),
    color: '#575C63',
    width: 24,
  },
];
assets.push(...vocuAssets);

/**
 * One browser and one page serve the whole list, each entry replacing the content of the one
 * before.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
/**
 * Three device pixels per CSS pixel: an icon with a width of 24 becomes a file 72 pixels wide.
 */
const page = await browser.newPage({ deviceScaleFactor: 3 });
// The entries cannot be drawn in parallel: a screenshot has to be finished before the next
// `setContent` removes the element it shows.
for (const asset of assets) {
  const height = asset.height ?? asset.width;
  // A wide picture (a heading's label) keeps its shape: squeezed into a square, its text would shrink to half.
  const scale = asset.scale ?? 0.9;
  // The shorter side decides, so the square fits in both directions: 140 by 144 with a scale of
  // 0.7 gives 98.
  const side = Math.min(asset.width, height) * scale;
  // A heading of 60 by 32 with a scale of 1 gets a box of 60 by 32, where the square rule would
  // give 32 by 32. Square and tall pictures keep the square.
  const box = asset.width > height ? { width: asset.width * scale, height: height * scale } : { width: side, height: side };
  // `#a` has exactly the picture's size and carries the plate as its background: a circle for a
  // round one, corners of 8px otherwise. The stroke width counts in the SVG's own units, so in a
  // 512-unit shape 32px is a sixteenth of the width, whatever size the icon is shown at.
  await page.setContent(`<style>
    body { margin: 0; background: transparent; }
    #a { width: ${asset.width}px; height: ${height}px; display: flex; align-items: center; justify-content: center;
         background: ${asset.plate?.color ?? 'transparent'}; border-radius: ${asset.plate ? (asset.plate.round ? '50%' : '8px') : '0'}; color: ${asset.color}; }
    #a svg { width: ${box.width}px; height: ${box.height}px; }
    #a svg .ionicon-stroke-width, #a svg [stroke-width] { stroke-width: 32px; }
  </style><div id="a">${svgOf(asset.icon)}</div>`);
  // Captures the element alone, not the whole page. `omitBackground` drops the browser's white
  // backdrop, so what lies outside the icon or the plate's rounded corners stays transparent in
  // the PNG.
  await page.locator('#a').screenshot({ path: join(root, 'public/assets', asset.file), omitBackground: true });
}
// An open browser could keep the script from ending. The wave pictures are written without a page,
// so it can be closed before them.
await browser.close();
writeWaveGif(join(root, 'public/assets/images/vr.gif'), false);
writeWaveGif(join(root, 'public/assets/images/vl.gif'), true);
