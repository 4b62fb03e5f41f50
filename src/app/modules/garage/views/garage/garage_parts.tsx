// Small pieces the garage's card and sheet share.
import carIcon from '@material-symbols/svg-400/rounded/directions_car.svg?raw';
import { useState } from 'preact/hooks';
import { Icon } from '@/app/widgets/icon';

/** A tier's amount as the tier holds it, unformatted; `fallback` when it is missing. */
export function amountText(value: unknown, fallback: number): string {
  return value === null || value === undefined ? String(fallback) : String(value);
}

/** A car's picture; one that cannot be loaded shows a car icon instead. */
export function CarPicture({ src, class: className }: { src: string | undefined; class: string }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (!src || failed === src) {
    return (
      <span class={`${className} car-picture--icon`} aria-hidden="true">
        <Icon svg={carIcon} size={36} color="var(--slate-400)" />
      </span>
    );
  }
  return <img class={className} src={src} alt="" onError={() => setFailed(src)} />;
}
