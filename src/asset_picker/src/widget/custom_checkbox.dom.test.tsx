/*
 * Renders the checkbox in a DOM and checks what a tap reports, that it is disabled without a
 * callback, and which classes it carries.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomCheckbox } from './custom_checkbox';

describe('the checkbox', () => {
  afterEach(cleanup);

  it.each([
    [true, false],
    [false, true],
  ])('checked %s: a tap asks for %s', (value, asked) => {
    const onChanged = vi.fn();
    render(<CustomCheckbox value={value} onChanged={onChanged} />);
    // The callback gets the opposite of `value`; the box itself keeps no checked state.
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onChanged).toHaveBeenCalledWith(asked);
  });

  it('is inert without a callback', () => {
    render(<CustomCheckbox value={false} />);
    expect((screen.getByRole('checkbox') as HTMLButtonElement).disabled).toBe(true);
  });

  it('draws a box created checked at once, and animates later changes', () => {
    const { rerender } = render(<CustomCheckbox value />);
    expect(screen.getByRole('checkbox').className).toBe('custom-checkbox checked');
    // A rerender keeps the same component instance, so this is no longer its first render and
    // `animate` is added.
    rerender(<CustomCheckbox value={false} />);
    expect(screen.getByRole('checkbox').className).toBe('custom-checkbox animate');
  });
});
