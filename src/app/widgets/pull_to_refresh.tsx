// A scrolling area that the customer pulls down from its top to refresh it:
// past the threshold, letting go runs `onRefresh`. Touch only; the screens that
// use it keep a refresh button for a mouse, a keyboard or a screen reader.
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Icon } from './icon';
import './pull_to_refresh.css';

/** How far (px) the area must be pulled for a refresh, and the farthest it goes. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
/** The area follows the finger at half its travel, as a resisting sheet does. */
const PULL_RESISTANCE = 0.5;

export interface PullToRefreshProps {
  onRefresh: () => void;
  /** The scrolling area's class: its size and overflow come from the screen. */
  class?: string;
  /** The indicator's colour. */
  color?: string;
  children: ComponentChildren;
}

export function PullToRefresh({ onRefresh, class: className, color = 'var(--indigo-500)', children }: PullToRefreshProps) {
  const area = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const refreshRef = useRef(onRefresh);
  useLayoutEffect(() => {
    refreshRef.current = onRefresh;
  });

  // Listening from the first paint on: a touch may come before effects run.
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    let startY: number | null = null;
    let distance = 0;
    const follow = (next: number) => {
      distance = next;
      setPull(next);
    };
    const start = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY = event.touches.length === 1 && touch && element.scrollTop <= 0 ? touch.clientY : null;
      distance = 0;
    };
    const move = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      const travel = touch.clientY - startY;
      if (travel <= 0 || element.scrollTop > 0) {
        // Scrolling the list up, or it has scrolled: no pull.
        if (distance !== 0) follow(0);
        if (element.scrollTop > 0) startY = null;
        return;
      }
      // The pull takes the gesture: the page does not scroll or bounce with it.
      if (event.cancelable) event.preventDefault();
      follow(Math.min(PULL_MAX, travel * PULL_RESISTANCE));
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      const pulled = distance;
      follow(0);
      if (pulled >= PULL_THRESHOLD) refreshRef.current();
    };
    const cancel = () => {
      startY = null;
      follow(0);
    };
    element.addEventListener('touchstart', start, { passive: true });
    element.addEventListener('touchmove', move, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', cancel);
    return () => {
      element.removeEventListener('touchstart', start);
      element.removeEventListener('touchmove', move);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', cancel);
    };
  }, []);

  const ready = pull >= PULL_THRESHOLD;
  return (
    <div ref={area} class={className ? `pull-refresh ${className}` : 'pull-refresh'}>
      <div class="pull-refresh__room" aria-hidden="true" style={{ height: `${pull}px` }}>
        {pull > 0 ? (
          <span
            class={ready ? 'pull-refresh__mark pull-refresh__mark--ready' : 'pull-refresh__mark'}
            style={{ transform: `rotate(${Math.round((pull / PULL_THRESHOLD) * 270)}deg)`, opacity: String(Math.min(1, pull / PULL_THRESHOLD)) }}
          >
            <Icon svg={refreshIcon} size={22} color={color} />
          </span>
        ) : null}
      </div>
      {children}
    </div>
  );
}
