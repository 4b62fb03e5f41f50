// Material Symbols (rounded) drawn inline in the current text colour. The build
// (scripts/icon_paths.ts) hands each symbol over as its path elements, redrawn on
// a 192-unit grid: hence the viewBox.
// Import a symbol as raw text: `import homeIcon from '@material-symbols/svg-400/rounded/home.svg?raw'`.
import type { CSSProperties } from 'preact';

const pathCache = new Map<string, string[]>();

function pathsOf(svg: string): string[] {
  let paths = pathCache.get(svg);
  if (!paths) {
    paths = [...svg.matchAll(/\sd="([^"]+)"/g)].map((m) => m[1]);
    pathCache.set(svg, paths);
  }
  return paths;
}

export interface IconProps {
  svg: string;
  size?: number;
  color?: string;
  /** Accessible name; without one the icon is decorative. */
  label?: string;
  class?: string;
  style?: CSSProperties;
}

export function Icon({ svg, size = 24, color, label, class: className, style }: IconProps) {
  return (
    <svg
      class={className}
      style={style}
      viewBox="0 -192 192 192"
      width={size}
      height={size}
      fill={color ?? 'currentColor'}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      {pathsOf(svg).map((d) => (
        <path d={d} />
      ))}
    </svg>
  );
}

/** An icon as a node, for places that take one (banner icons). */
export function iconNode(svg: string, color: string, size = 22) {
  return <Icon svg={svg} size={size} color={color} />;
}
