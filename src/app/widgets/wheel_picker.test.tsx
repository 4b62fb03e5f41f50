/*
 * Drives the wheel by setting `scrollTop` and firing scroll events by hand, with the default item
 * height of 44 px, so index 2 starts at 88.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { WheelPicker } from './wheel_picker';

const items = ['00', '05', '10', '15', '20', '25', '30'];

describe('WheelPicker', () => {
  it('reports the item that comes to the centre and turns to a value set from outside', () => {
    const onChange = vi.fn();
    const { rerender } = render(<WheelPicker label="Minute" items={items} selectedIndex={2} onChange={onChange} />);
    const wheel = screen.getByRole('listbox', { name: 'Minute' });
    const selected = () => screen.getAllByRole('option', { selected: true }).map((o) => o.textContent);
    expect([wheel.scrollTop, selected()]).toEqual([88, ['10']]);

    // Turning: each new centre item is reported once; past the end counts as the last item.
    for (const top of [100, 140, 5 * 44 + 20, 999]) {
      wheel.scrollTop = top;
      fireEvent.scroll(wheel);
    }
    // 100 / 44 rounds to 2, already centred, so it is not reported; 140 gives 3, 240 gives 5, and
    // 999 gives 23, clamped to the last index, 6.
    expect(onChange.mock.calls).toEqual([[3], [5], [6]]);

    rerender(<WheelPicker label="Minute" items={items} selectedIndex={6} onChange={onChange} />);
    // Index 6 is already centred, so the wheel is not moved and keeps 999.
    expect([wheel.scrollTop, selected()]).toEqual([999, ['30']]);
    rerender(<WheelPicker label="Minute" items={items} selectedIndex={1} onChange={onChange} />);
    expect([wheel.scrollTop, selected()]).toEqual([44, ['05']]);
    expect(onChange).toHaveBeenCalledTimes(3);
  });
});
