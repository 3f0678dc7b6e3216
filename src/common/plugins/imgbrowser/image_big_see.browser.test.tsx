/*
 * Drives the image viewer in a browser by dispatching pointer events on the gallery element, then
 * reads the outcome from its data attributes, the page contents and the Nav stack. Picture files
 * are written once for the whole run, while the navigator is mounted anew before each test and the
 * rendered tree is taken down after it. Helpers build taps, drags and pinches out of single
 * pointer events, so the gallery's own recognition decides what a gesture means. Tests that depend
 * on waiting fake the timers and step them by hand.
 */
import { Directory } from '@capacitor/filesystem';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../nav/nav';
import { AppFile, FileUtil } from '../../utils/file_util';
import { ImageBigSee, ImageSourceEntity } from './image_big_see';
import { mountNavigator } from '../../../../test/navigator';

setupIonicReact({ mode: 'md' });

/**
 * Filled once and shared by the tests, which read it without changing it. The viewer finds its
 * start page by object identity, so the same objects must be handed to it.
 */
let entities: ImageSourceEntity[];

/** A real picture file of the given width, so the viewer has something to decode. */
async function picture(path: string, width: number): Promise<string> {
  const canvas = new OffscreenCanvas(width, 20);
  const g = canvas.getContext('2d');
  if (g) g.fillRect(0, 0, width, 20);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  await FileUtil.writeToFile(new Uint8Array(await blob.arrayBuffer()), new AppFile(Directory.External, path));
  return path;
}

beforeAll(async () => {
  entities = [];
  // Widths run from 10 to 16, so a decoded image can be told by its natural width: entity 0 is 10
  // pixels wide.
  for (let i = 0; i < 7; i++)
    entities.push(new ImageSourceEntity(i, `image/${i}.png`, await picture(`data/view/${i}.png`, 10 + i), 'image'));
});
beforeEach(() => {
  mountNavigator();
});
afterEach(() => {
  // Unmounting comes with the gallery's own timer cleanup, and real timers must return here
  // because a test that fakes them does not restore them itself.
  cleanup();
  vi.useRealTimers();
});

const gallery = () => document.querySelector<HTMLElement>('[data-testid="image-gallery"]');
/**
 * The gallery renders a wrapper for each source, even where the content is left out, so the
 * `data-page` value can index this list directly.
 */
const shownPage = () => document.querySelectorAll<HTMLElement>('[data-testid="gallery-page"]')[Number(gallery()?.dataset.page)];
/**
 * Gives null when the page has no label, which is the case for a list of one image.
 */
const label = () => shownPage().querySelector('[data-testid="image-see-label"]')?.textContent ?? null;
/**
 * The viewer is an overlay, so an entry on the stack that is not a page means it is still open.
 */
const galleryOpen = () => Nav.stack.some((entry) => !entry.isPage);

function open(list: ImageSourceEntity[], start: number) {
  const download = vi.fn<(entity: ImageSourceEntity) => void>();
  const onTap = vi.fn<(entity: ImageSourceEntity) => void>();
  act(() => ImageBigSee.openGallery(list[start], list, download, onTap));
  return { download, onTap };
}

/**
 * Counts on across tests, so that two fingers down together have different ids; the gallery tracks
 * its pointers by id.
 */
let pointerId = 0;
/** One finger: down at the start point, moved in steps to the end point, and up there. */
function drag(fromX: number, fromY: number, toX: number, toY: number) {
  const id = ++pointerId;
  const el = gallery();
  if (!el) throw new Error('no gallery');
  const fire = (type: string, x: number, y: number) =>
    act(() => {
      // `act` wraps a single event, so React has rendered its effect before the next one; the
      // gallery's handlers read values refreshed by that render.
      el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: id, pointerType: 'touch' }));
    });
  fire('pointerdown', fromX, fromY);
  // Four equal steps, the last on the end point. From 0 to 200 the moves are at 50, 100, 150 and
  // 200, and the first already passes the 8-pixel tap limit.
  for (let step = 1; step <= 4; step++) fire('pointermove', fromX + ((toX - fromX) * step) / 4, fromY + ((toY - fromY) * step) / 4);
  fire('pointerup', toX, toY);
}
/**
 * The moves of a tap have no distance, so the gesture stays undecided and its release counts as a
 * tap.
 */
const tap = (x = 100, y = 200) => drag(x, y, x, y);

describe('the gallery of a document', () => {
  it('opens at the tapped image with its label, turns the page, and downloads the shown image', async () => {
    const { download } = open(entities, 2);
    expect(label()).toBe('3/7');
    await vi.waitFor(() => expect(document.querySelectorAll('[data-testid="image-see-item"] img').length).toBeGreaterThan(0));
    const width = gallery()?.clientWidth ?? 0;
    // Moves left by 60 % of the width, well past the 20 % that turns a page, so index 2 becomes 3
    // and the label reads 4/7.
    drag(width * 0.8, 300, width * 0.2, 300);
    expect(gallery()?.dataset.page).toBe('3');
    expect(label()).toBe('4/7');
    act(() => shownPage().querySelector<HTMLElement>('[data-testid="image-see-download"]')?.click());
    expect(download).toHaveBeenCalledWith(entities[3]);
  });

  it('says 加载失败 on the page of a file that cannot be decoded, and shows the others', async () => {
    await FileUtil.writeToFile(new TextEncoder().encode('not a picture'), new AppFile(Directory.External, 'data/view/broken.heic'));
    const broken = new ImageSourceEntity(7, 'image/broken.heic', 'data/view/broken.heic', 'image');
    // The broken file is the start page and the good one its neighbour; pages next to the current
    // one are built too, so both can be checked without turning.
    open([broken, entities[0]], 0);
    const pages = () => [...document.querySelectorAll<HTMLElement>('[data-testid="image-see-item"]')];
    await vi.waitFor(() => expect(pages()[0].querySelector('[data-testid="image-see-failed"]')?.textContent).toBe('加载失败'));
    await vi.waitFor(() => expect(pages()[1].querySelector('img')?.naturalWidth).toBe(10));
  });

  it('shows one image without a label but with the download button', () => {
    open([entities[0]], 0);
    expect(label()).toBeNull();
    expect(document.querySelector('[data-testid="image-see-download"]')).not.toBeNull();
  });

  it('closes on a single tap after telling the tap action which image it was', () => {
    // Only the timeout functions are faked. Event time stamps stay real, so the gap between two
    // taps is still measured on the browser's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { onTap } = open(entities, 4);
    tap();
    // A lone tap must wait out the double-tap time before it counts, so the gallery is still open
    // right after the finger lifts.
    expect(galleryOpen()).toBe(true);
    act(() => vi.advanceTimersByTime(300));
    expect(onTap).toHaveBeenCalledWith(entities[4]);
    expect(galleryOpen()).toBe(false);
  });

  it('zooms in on a double tap, which stops paging and dismissing, and out again on the next', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { onTap } = open(entities, 0);
    tap();
    tap();
    // Lets two things finish: the first tap's wait, which finds that a double tap has used it up,
    // and the zoom animation, after which the flags are set for the new scale.
    act(() => vi.advanceTimersByTime(300));
    expect(gallery()?.dataset).toMatchObject({ scale: '1.75', paging: 'false', dismissible: 'false' });
    tap();
    tap();
    act(() => vi.advanceTimersByTime(300));
    expect(gallery()?.dataset).toMatchObject({ scale: '1', paging: 'true', dismissible: 'true' });
    expect(onTap).not.toHaveBeenCalled();
    expect(galleryOpen()).toBe(true);
  });

  it.each([
    ['down by a quarter of the height closes it', 0.25, false],
    ['up by a quarter of the height closes it', -0.25, false],
    ['down by 15 % springs back', 0.15, true],
    ['down by the full height closes it', 1, false],
    ['up by more than the full height closes it', -1.5, false],
  ])('a drag %s', (_, share, staysOpen) => {
    open(entities, 1);
    const height = gallery()?.clientHeight ?? 0;
    // A positive share drags down and a negative one up. The end may lie outside the window, which
    // does no harm because the events are dispatched on the element itself.
    drag(100, 400, 100, 400 + height * share);
    expect(galleryOpen()).toBe(staysOpen);
  });
});

/** Two fingers spread from `gap` apart to `gap × ratio` apart around (x, y), then lifted. */
function pinchAt(x: number, y: number, gap: number, ratio: number) {
  const el = gallery();
  if (!el) throw new Error('no gallery');
  const [a, b] = [++pointerId, ++pointerId];
  const fire = (type: string, id: number, px: number) =>
    act(() => {
      el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: px, clientY: y, pointerId: id, pointerType: 'touch' }));
    });
  // The first finger stays put and the second does the spreading. For x 100, gap 100 and ratio 2
  // the first stands at 50 while the second goes from 150 to 250, so the distance doubles.
  fire('pointerdown', a, x - gap / 2);
  fire('pointerdown', b, x + gap / 2);
  for (let step = 1; step <= 4; step++) fire('pointermove', b, x - gap / 2 + gap * (1 + ((ratio - 1) * step) / 4));
  // Once this finger is up, the one left behind is treated as a pan, so lifting it neither taps
  // nor turns a page.
  fire('pointerup', b, x - gap / 2 + gap * ratio);
  fire('pointerup', a, x - gap / 2);
}

describe('gestures over the gallery', () => {
  it('turns to the page before once a zoomed image is panned against its left edge, and resets its zoom', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    open(entities, 2);
    const width = gallery()?.clientWidth ?? 0;
    pinchAt(100, 300, 100, 2);
    expect(gallery()?.dataset).toMatchObject({ scale: '2', paging: 'false', dismissible: 'false' });
    // A whole width of panning brings the image to its left limit, and that edge switches paging
    // back on.
    drag(100, 300, 100 + width, 300);
    expect(gallery()?.dataset.paging).toBe('true');
    // This second drag goes outward from the left edge, so it moves the pages instead of the
    // image: half a width is enough to go from index 2 to 1.
    drag(50, 300, 50 + width * 0.5, 300);
    expect(gallery()?.dataset.page).toBe('1');
    act(() => vi.advanceTimersByTime(300));
    expect(gallery()?.dataset.scale).toBe('1');
  });

  it('catches an image that springs back where it stands', () => {
    // Time stands still between the release and the next touch, however busy the machine is.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    open(entities, 1);
    const height = gallery()?.clientHeight ?? 0;
    // Released at 15 % of the height, below what closes the gallery, so the spring-back begins.
    drag(100, 300, 100, 300 + height * 0.15);
    const el = gallery()!;
    act(() => {
      el.dispatchEvent(
        new PointerEvent('pointerdown', { bubbles: true, clientX: 100, clientY: 500, pointerId: ++pointerId, pointerType: 'touch' }),
      );
    });
    const moved = document.querySelector<HTMLElement>('.gallery-dismiss-child')?.style.transform ?? '';
    const share = Number(/translateY\((-?[\d.]+)%\)/.exec(moved)?.[1]);
    // With the clock stopped the image should still stand near 15 %. Had the touch not caught it,
    // the style would already hold the end value of the spring-back, 0 %.
    expect(share).toBeGreaterThan(10);
  });

  it('shows a marker under a pressed mouse as under a finger', () => {
    open(entities, 0);
    const el = gallery()!;
    const fire = (type: string, pointerType: string, id: number) =>
      act(() => {
        el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: 120, clientY: 220, pointerId: id, pointerType }));
      });
    fire('pointerdown', 'mouse', 1);
    fire('pointerdown', 'touch', 7);
    expect(document.querySelectorAll('[data-testid="touch-marker"]')).toHaveLength(2);
    fire('pointerup', 'mouse', 1);
    fire('pointerup', 'touch', 7);
    expect(document.querySelectorAll('[data-testid="touch-marker"]')).toHaveLength(0);
  });
});

describe('the card shown when there is no image', () => {
  it('stands at 70 % of the screen height and is gone after 2 s', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => ImageBigSee.show());
    const card = document.querySelector<HTMLElement>('[data-testid="image-big-see-empty"]');
    // Zero digits of precision allow a difference of less than half a pixel.
    expect(card?.getBoundingClientRect().top).toBeCloseTo(window.innerHeight * 0.7, 0);
    act(() => vi.advanceTimersByTime(2000));
    expect(document.querySelector('[data-testid="image-big-see-empty"]')).toBeNull();
  });
});
