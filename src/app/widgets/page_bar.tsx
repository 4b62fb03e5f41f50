// The header bar's buttons of the light pages and sheets (styles in page_bar.css:
// .light-page, .page-bar, .page-bar__title).
import arrowBackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import { back } from '@/framework/navigator';
import { Icon } from './icon';
import './page_bar.css';

export interface PageBarButtonProps {
  icon: string;
  /** Accessible name. */
  label: string;
  onClick: () => void;
}

/** A round icon button of the bar. */
export function PageBarButton({ icon, label, onClick }: PageBarButtonProps) {
  return (
    <button type="button" class="page-bar__button" aria-label={label} onClick={onClick}>
      <Icon svg={icon} size={24} />
    </button>
  );
}

/** The bar's back arrow; it goes back a page unless `onClick` is given. */
export function PageBackButton({ onClick = () => void back() }: { onClick?: () => void }) {
  return <PageBarButton icon={arrowBackIcon} label="Back" onClick={onClick} />;
}
