// Draws the app's bundled icons and placeholder pictures (public/assets) from ionicons' SVG shapes:
//   npx tsx scripts/draw_assets.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from '../test/chromium.ts';
import { writeWaveGif } from './wave_gif.ts';

interface Asset {
  file: string;
  /** An ionicons shape, or raw SVG. */
  icon: string;
  color: string;
  width: number;
  height?: number;
  /** A filled shape behind the icon. */
  plate?: { color: string; round: boolean };
  /** The icon's share of the picture. */
  scale?: number;
}

const corner = '<svg viewBox="0 0 12 12"><path d="M0 0H12L0 12Z" fill="currentColor"/></svg>';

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

  // The eye of a password field: open while the password shows in clear.
  { file: 'icons/open_eyes.png', icon: 'eye-outline', color: '#A1A6B3', width: 20 },
  { file: 'icons/close_eyes.png', icon: 'eye-off-outline', color: '#A1A6B3', width: 20 },
];

// Dictation: the record button's two faces, the key pad's delete key and parentheses, the waves beside the button.
const parenthesis = (d: string) =>
  `<svg viewBox="0 0 512 512"><path d="${d}" fill="none" stroke="currentColor" stroke-width="32" stroke-linecap="round"/></svg>`;
const vocuAssets: Asset[] = [
  { file: 'icons/btn_vocu_start.png', icon: 'mic', color: '#FFFFFF', width: 88, plate: { color: '#5280FF', round: true }, scale: 0.45 },
  { file: 'icons/btn_vocu_stop.png', icon: 'stop', color: '#FFFFFF', width: 88, plate: { color: '#5280FF', round: true }, scale: 0.36 },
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

const root = import.meta.dirname ? join(import.meta.dirname, '..') : process.cwd();

function svgOf(icon: string): string {
  if (icon.startsWith('<svg')) return icon;
  const svg = readFileSync(join(root, 'node_modules/ionicons/dist/svg', `${icon}.svg`), 'utf8');
  // Outline shapes draw with a stroke of the current colour.
  return svg.replace('<svg', '<svg fill="currentColor" stroke="currentColor"').replaceAll('stroke:#000', 'stroke:currentColor');
}

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const page = await browser.newPage({ deviceScaleFactor: 3 });
for (const asset of assets) {
  const height = asset.height ?? asset.width;
  const side = Math.min(asset.width, height) * (asset.scale ?? 0.9);
  await page.setContent(`<style>
    body { margin: 0; background: transparent; }
    #a { width: ${asset.width}px; height: ${height}px; display: flex; align-items: center; justify-content: center;
         background: ${asset.plate?.color ?? 'transparent'}; border-radius: ${asset.plate ? (asset.plate.round ? '50%' : '8px') : '0'}; color: ${asset.color}; }
    #a svg { width: ${side}px; height: ${side}px; }
    #a svg .ionicon-stroke-width, #a svg [stroke-width] { stroke-width: 32px; }
  </style><div id="a">${svgOf(asset.icon)}</div>`);
  await page.locator('#a').screenshot({ path: join(root, 'public/assets', asset.file), omitBackground: true });
}
await browser.close();
writeWaveGif(join(root, 'public/assets/images/vr.gif'), false);
writeWaveGif(join(root, 'public/assets/images/vl.gif'), true);
