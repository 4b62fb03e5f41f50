// A wheel of text items with a fixed item height: a vertical scroller that
// snaps one item into the centre band. The centred item is the wheel's value.
import { useEffect, useId, useLayoutEffect, useRef } from 'preact/hooks';
import './wheel_picker.css';

export interface WheelPickerProps {
  items: readonly string[];
  /** Index of the current value: drawn bold; the wheel turns to it whenever it differs from the centred item. */
  selectedIndex: number;
  /** Called with the index of the item that came to the centre (while turning, item by item). */
  onChange: (index: number) => void;
  /** Accessible name of the wheel. */
  label: string;
  /** Height of one item, px (44 unless told). */
  itemHeight?: number;
  /** Height of the wheel, px (180 unless told). */
  height?: number;
  class?: string;
}

const clamp = (n: number, max: number): number => Math.min(max, Math.max(0, n));

/** The index of the item in the centre band. */
function indexAt(element: HTMLElement, itemHeight: number, last: number): number {
  return clamp(Math.round(element.scrollTop / itemHeight), last);
}

function scrollToIndex(element: HTMLElement, index: number, itemHeight: number, smooth: boolean): void {
  const top = index * itemHeight;
  if (smooth) element.scrollTo({ top, behavior: 'smooth' });
  else element.scrollTop = top;
}

/** Whether the element takes part in layout (a hidden page's wheels have no scroll position to read). */
function isShown(element: HTMLElement): boolean {
  return typeof element.checkVisibility === 'function' ? element.checkVisibility() : element.isConnected;
}

export function WheelPicker({
  items,
  selectedIndex,
  onChange,
  label,
  itemHeight = 44,
  height = 180,
  class: className,
}: WheelPickerProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const idPrefix = useId();
  const last = items.length - 1;
  const selected = clamp(selectedIndex, last);
  /** The index last reported or turned to, so a scroll only reports a new centre. */
  const centredRef = useRef(selected);
  const latestRef = useRef({ selected, itemHeight });
  useLayoutEffect(() => {
    latestRef.current = { selected, itemHeight };
  });

  // Follows a value set from outside (and sets the first position).
  useLayoutEffect(() => {
    const element = scrollerRef.current;
    if (!element || !isShown(element)) return;
    if (indexAt(element, itemHeight, last) !== selected) scrollToIndex(element, selected, itemHeight, false);
    centredRef.current = selected;
  }, [selected, itemHeight, last]);

  // A wheel that was hidden (its page under another one) gets its position back when shown.
  useEffect(() => {
    const element = scrollerRef.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    let shown = isShown(element);
    const observer = new ResizeObserver(() => {
      const now = isShown(element);
      if (now && !shown) {
        const { selected: index, itemHeight: size } = latestRef.current;
        scrollToIndex(element, index, size, false);
        centredRef.current = index;
      }
      shown = now;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const onScroll = (): void => {
    const element = scrollerRef.current;
    if (!element || !isShown(element)) return;
    const index = indexAt(element, itemHeight, last);
    if (index === centredRef.current) return;
    centredRef.current = index;
    onChange(index);
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    const step: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -3, PageDown: 3 };
    let target: number | undefined;
    if (event.key in step) target = clamp(selected + step[event.key], last);
    else if (event.key === 'Home') target = 0;
    else if (event.key === 'End') target = last;
    if (target === undefined) return;
    event.preventDefault();
    if (scrollerRef.current) scrollToIndex(scrollerRef.current, target, itemHeight, true);
  };

  const optionId = (index: number): string => `${idPrefix}-${index}`;
  const pad = (height - itemHeight) / 2;

  return (
    <div
      class={className ? `wheel ${className}` : 'wheel'}
      style={{ height: `${height}px`, '--wheel-item': `${itemHeight}px`, '--wheel-pad': `${pad}px` }}
    >
      <div class="wheel__band" aria-hidden="true" />
      <div
        ref={scrollerRef}
        class="wheel__scroller"
        role="listbox"
        aria-label={label}
        aria-activedescendant={optionId(selected)}
        tabIndex={0}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
      >
        {items.map((item, index) => (
          <div
            key={index}
            id={optionId(index)}
            role="option"
            aria-selected={index === selected}
            class={index === selected ? 'wheel__item wheel__item--selected' : 'wheel__item'}
            onClick={() => scrollerRef.current && scrollToIndex(scrollerRef.current, index, itemHeight, true)}
          >
            {item}
          </div>
        ))}
      </div>
    </div>
  );
}
