// A scrolling list that a downward pull at its top refreshes: the indicator
// shows from the release until the refresh completes.
import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { Spinner } from '@/app/widgets/spinner';

/**
 * The finger travel that triggers a refresh. The pull is half the travel and the release tests for
 * half of this: 64 px gives a pull of 32, which is enough, while 60 px gives 30, which is not.
 */
const TRIGGER_PX = 64;

export function PullRefresh({ onRefresh, label, children, class: className }: {
  onRefresh: () => Promise<void>;
  /** Accessible name of the indicator. */
  label: string;
  children: ComponentChildren;
  class?: string;
}) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  // Where the tracked touch began; null while no pull is tracked.
  const startRef = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent): void => {
    // A pull counts only if it starts at the top of the list with no refresh running; otherwise
    // the touch just scrolls.
    startRef.current = !refreshing && (scrollerRef.current?.scrollTop ?? 0) <= 0 ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent): void => {
    if (startRef.current === null) return;
    const y = event.touches[0]?.clientY ?? startRef.current;
    // Kept between 0 and 96: 100 px of travel gives 50, 192 px or more gives 96, and moving up
    // gives 0.
    setPull(Math.max(0, Math.min(TRIGGER_PX * 1.5, (y - startRef.current) / 2)));
  };
  const onTouchEnd = (): void => {
    const pulled = pull >= TRIGGER_PX / 2;
    startRef.current = null;
    setPull(0);
    if (!pulled || refreshing) return;
    setRefreshing(true);
    // `finally` removes the indicator after a failed refresh too.
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <div
      ref={scrollerRef}
      class={className}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {refreshing || pull > 0 ? (
        <div class="pull-refresh" style={{ height: `${refreshing ? TRIGGER_PX / 1.5 : pull}px` }}>
          <Spinner size={24} color="var(--slate-900)" track="var(--slate-200)" label={refreshing ? label : undefined} />
        </div>
      ) : null}
      {children}
    </div>
  );
}
