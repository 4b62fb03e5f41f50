// A scrolling body that can always be pulled down to refresh, even when its
// content fits the screen: a pull of 64 px from the top runs `onRefresh`, and
// the indicator stays until the promise it returns has settled.
import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { Spinner } from '@/app/widgets/spinner';

const PULL_PX = 64;

export function PullToRefresh(props: { onRefresh(): Promise<void>; children: ComponentChildren; class?: string; label: string }) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const startRef = useRef<number | null>(null);
  const bodyRef = useRef<HTMLDivElement>(null);

  const end = () => {
    const pulled = pull;
    startRef.current = null;
    setPull(0);
    if (pulled < PULL_PX || refreshing) return;
    setRefreshing(true);
    void props.onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <div
      ref={bodyRef}
      class={props.class}
      aria-label={props.label}
      aria-busy={refreshing}
      onTouchStart={(event) => {
        startRef.current = (bodyRef.current?.scrollTop ?? 0) <= 0 ? event.touches[0].clientY : null;
      }}
      onTouchMove={(event) => {
        if (startRef.current === null) return;
        setPull(Math.max(0, Math.min(PULL_PX * 1.5, event.touches[0].clientY - startRef.current)));
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        startRef.current = null;
        setPull(0);
      }}
    >
      {refreshing || pull > 0 ? (
        <div class="pull-refresh" style={{ height: `${refreshing ? PULL_PX * 0.75 : pull * 0.75}px` }}>
          <Spinner size={26} stroke={3} color="var(--emerald-600)" track="var(--slate-200)" label={refreshing ? 'Refreshing' : undefined} />
        </div>
      ) : null}
      {props.children}
    </div>
  );
}
