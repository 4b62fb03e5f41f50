// The home shell's black bottom bar: two items at its ends and a round centre
// button that sits in a notch cut into the bar's top edge.
import historyIcon from '@material-symbols/svg-400/rounded/history.svg?raw';
import homeIcon from '@material-symbols/svg-400/rounded/home.svg?raw';
import taxiIcon from '@material-symbols/svg-400/rounded/local_taxi.svg?raw';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useController } from '@/framework/app_root';
import { toNamed } from '@/framework/navigator';
import { HomeControllerKey } from '@/app/keys';
import { Icon } from '@/app/widgets/icon';
import { Routes } from '@/app/routes/app_routes';
import './custom_bottom_bar_view.css';

const BAR_HEIGHT = 70;
const NOTCH_RADIUS = 20;

/**
 * The bar's outline in an area `width` by `height`: rounded top corners
 * (radius 16), a notch of radius `r` around the centre of the top edge, and
 * rounded bottom corners. One closed path, meant to be filled.
 */
export function notchedBarPath(width: number, height: number, r: number): string {
  const w = width;
  const h = height;
  const c = w / 2;
  return [
    'M 0 16',
    'Q 0 0 16 0',
    `L ${c - r - 10} 0`,
    `Q ${c - 10} 0 ${c - 10} 10`,
    // Counter-clockwise (sweep 0), the shorter arc: it bends down into the bar.
    `A ${r} ${r} 0 0 0 ${c + 10} 10`,
    `Q ${c + 10} 0 ${c + r + 10} 0`,
    `L ${w - 16} 0`,
    `Q ${w} 0 ${w} 16`,
    `L ${w} ${h - 16}`,
    `Q ${w} ${h} ${w - 16} ${h}`,
    `L 16 ${h}`,
    `Q 0 ${h} 0 ${h - 16}`,
    'Z',
  ].join(' ');
}

/** Fills its parent with the notched bar shape, following the parent's width. */
export function NotchedBarPainter({ color, notchRadius }: { color: string; notchRadius: number }) {
  const ref = useRef<SVGSVGElement>(null);
  const [size, setSize] = useState({ width: 0, height: BAR_HEIGHT });
  useLayoutEffect(() => {
    const host = ref.current?.parentElement;
    if (!host) return;
    const measure = (): void => {
      const { width, height } = host.getBoundingClientRect();
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(host);
    return () => observer.disconnect();
  }, []);
  const { width, height } = size;
  return (
    <svg ref={ref} class="bottom-bar__paint" width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
      {width > 0 ? <path d={notchedBarPath(width, height, notchRadius)} fill={color} /> : null}
    </svg>
  );
}

function BarItem({ icon, label, index, currentTab, onTap }: {
  icon: string;
  label: string;
  index: number;
  currentTab: number;
  onTap: (index: number) => void;
}) {
  const selected = currentTab === index;
  return (
    <button
      type="button"
      class={selected ? 'bottom-bar__item bottom-bar__item--selected' : 'bottom-bar__item'}
      onClick={() => onTap(index)}
    >
      <Icon svg={icon} size={24} />
      <span class="bottom-bar__label">{label}</span>
    </button>
  );
}

export function CustomBottomBarView() {
  const controller = useController(HomeControllerKey);
  const currentTab = controller.currentTab.value;
  const onTap = (index: number): void => {
    if (index === 2) void toNamed(Routes.BOOKINGS);
    else if (index === 0) void toNamed(Routes.GARAGE);
    else controller.changeTab(index);
  };
  return (
    <nav class="bottom-bar" aria-label="Main">
      <div class="bottom-bar__stack">
        <div class="bottom-bar__bar">
          <NotchedBarPainter color="var(--black)" notchRadius={NOTCH_RADIUS} />
          <div class="bottom-bar__row">
            <BarItem icon={taxiIcon} label="My Garage" index={0} currentTab={currentTab} onTap={onTap} />
            <BarItem icon={historyIcon} label="My Rides" index={2} currentTab={currentTab} onTap={onTap} />
          </div>
        </div>
        <button type="button" class="bottom-bar__centre" aria-label="Home" onClick={() => controller.changeTab(1)}>
          <Icon svg={homeIcon} size={28} color="var(--white)" />
        </button>
      </div>
    </nav>
  );
}
