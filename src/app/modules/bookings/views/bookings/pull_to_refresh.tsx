// Pull to refresh over a scrolling list: pulled down from its top past the
// threshold, it runs `onRefresh` and shows its indicator until that ends.
import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { Spinner } from '@/app/widgets/spinner';

/**
 * Measured in finger travel, whereas `MAX_PULL_PX` limits the halved distance that is displayed:
 * the indicator stops growing at 96 px, after 192 px of travel.
 */
const THRESHOLD_PX = 64;
const MAX_PULL_PX = 96;

export function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ComponentChildren }) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  // The finger's starting height, or null when the touch is no pull, because the list was not at
  // its top or a refresh was running.
  const startRef = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    startRef.current = (scrollerRef.current?.scrollTop ?? 0) <= 0 && !refreshing ? event.touches[0].clientY : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (startRef.current === null) return;
    setPull(Math.max(0, Math.min(MAX_PULL_PX, (event.touches[0].clientY - startRef.current) / 2)));
  };
  const onTouchEnd = () => {
    // `pull` is already halved, so the threshold is too: 64 px of travel gives 32 and refreshes,
    // 60 px gives 30 and does not.
    const pulled = pull >= THRESHOLD_PX / 2 && startRef.current !== null;
    startRef.current = null;
    setPull(0);
    if (!pulled) return;
    setRefreshing(true);
    // `finally` ends the indicator after a failed refresh as well, which also lets the next pull
    // start.
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <div
      ref={scrollerRef}
      class="pull-refresh"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {refreshing || pull > 0 ? (
        <div class="pull-refresh__indicator" style={{ height: `${refreshing ? 48 : pull}px` }}>
          <Spinner size={24} stroke={3} color="var(--slate-900)" track="var(--slate-200)" label={refreshing ? 'Refreshing' : undefined} />
        </div>
      ) : null}
      {children}
    </div>
  );
}
