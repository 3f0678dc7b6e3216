/*
 * Checks ReorderableListView2 against Ionic's reorder elements in a browser with layout. One test
 * feeds the list an end-of-drag event by hand to pin the index arithmetic, another drags with
 * mouse events at measured points, and the last compares the box of a drawn handle with that of
 * the built one. Handles are built some frames after the first render, so the tests that need a
 * real one wait for it before measuring.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReorderableListView2 } from './reorderable_list';

setupIonicReact({ mode: 'md' });

const names = ['甲', '乙', '丙'];

describe('ReorderableListView2 in Chromium', () => {
  afterEach(cleanup);

  // The last two numbers are the target row and the index passed on. Going down from 0 to 2 gives
  // 2 + 1 = 3, because the dragged row still counts; going up from 2 to 0 stays 0.
  it.each([
    ['down', 0, 2, 3],
    ['up', 2, 0, 0],
  ])('a drag %s hands the index before removal and lets the list rebuild the rows', async (_dir, from, to, expected) => {
    const onReorder = vi.fn();
    render(<ReorderableListView2 itemCount={3} itemBuilder={(i) => <div key={names[i]}>{names[i]}</div>} onReorder={onReorder} />);
    const group = document.querySelector('ion-reorder-group') as HTMLElement;
    await customElements.whenDefined('ion-reorder-group');
    const complete = vi.fn();
    group.dispatchEvent(new CustomEvent('ionReorderEnd', { detail: { from, to, complete } }));
    // Passing false keeps Ionic from moving the element itself; otherwise the DOM order would no
    // longer match the one React rendered.
    expect(complete).toHaveBeenCalledWith(false);
    expect(onReorder).toHaveBeenCalledWith(from, expected);
  });

  it('a drag starts from the handle at the first touch; a press elsewhere on the row starts none', async () => {
    const onReorder = vi.fn();
    render(
      <div style={{ height: 300 }}>
        <ReorderableListView2
          itemCount={3}
          itemBuilder={(i) => (
            <div key={names[i]} style={{ height: 56, background: '#fff' }}>
              {names[i]}
            </div>
          )}
          onReorder={onReorder}
        />
      </div>,
    );
    await customElements.whenDefined('ion-reorder');
    const rows = [...document.querySelectorAll<HTMLElement>('.reorderable-row')];
    const drag = async (from: { x: number; y: number }, dy: number) => {
      // The target is picked once, at the press point, and receives the later moves too; they
      // bubble from there while only clientY changes.
      const target = document.elementFromPoint(from.x, from.y) as HTMLElement;
      const fire = (type: string, y: number) =>
        target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: from.x, clientY: y, buttons: type === 'mouseup' ? 0 : 1 }));
      fire('mousedown', from.y);
      for (let step = 1; step <= 10; step++) {
        fire('mousemove', from.y + (dy * step) / 10);
        // One move per frame lets the drag code and the rendering keep up with the pointer.
        await new Promise((r) => requestAnimationFrame(r));
      }
      fire('mouseup', from.y + dy);
      await new Promise((r) => setTimeout(r, 50));
    };
    const first = rows[0].getBoundingClientRect();
    // 20px in from the left is row content, not the handle, so the same 130px movement must report
    // nothing.
    await drag({ x: first.left + 20, y: first.top + 28 }, 130);
    expect(onReorder).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(rows[0].querySelector('ion-reorder')).not.toBeNull());
    const handle = rows[0].querySelector('ion-reorder')!.getBoundingClientRect();
    // From the middle of a 56px row, 28 + 130 = 158 lands in the third row (112 to 168), so the
    // target is 2 and the callback gets 3.
    await drag({ x: handle.left + handle.width / 2, y: handle.top + handle.height / 2 }, 130);
    expect(onReorder).toHaveBeenCalledWith(0, 3);
  });

  it('draws a handle where its built one will be, so nothing moves when it is built', async () => {
    const handle = () => <img alt="拖动" width={24} height={24} style={{ display: 'block', marginRight: 8 }} />;
    render(
      <ReorderableListView2
        itemCount={3}
        itemBuilder={(i) => (
          <div key={names[i]} style={{ height: 56 }}>
            {names[i]}
          </div>
        )}
        onReorder={vi.fn()}
        dragHandleBuilder={handle}
      />,
    );
    // Queried afresh on each call, because building swaps the div for another element and a kept
    // reference would point at the removed one.
    const first = () => document.querySelector<HTMLElement>('.reorderable-row .reorderable-row__handle')!;
    expect(first().tagName).toBe('DIV');
    const drawn = first().getBoundingClientRect().toJSON();
    await vi.waitFor(() => expect(first().tagName).toBe('ION-REORDER'));
    await customElements.whenDefined('ion-reorder');
    expect(first().getBoundingClientRect().toJSON()).toEqual(drawn);
  });
});
