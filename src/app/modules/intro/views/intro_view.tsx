/*
 * Draws the introduction as a strip of swipeable pages with a skip button above it and progress
 * bars and a main button below. The controller holds the state. The view hands it the scrolling
 * element, reads back a fractional position to shrink and fade the pages, and reads the current
 * page to choose what the buttons show and do.
 */
import arrowIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?raw';
import type { CSSProperties } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { useController } from '@/framework/app_root';
import { IntroControllerKey } from '@/app/keys';
import { Icon } from '@/app/widgets/icon';
import { IntroController, LAST_PAGE, type IntroPage } from '../controllers/intro_controller';
import './intro_view.css';

/** Scale and opacity of page `index` when the view shows the fractional page `position`. */
function focusFactor(position: number | null, index: number): number {
  // With no position known yet, the page is drawn at full size and opacity.
  if (position === null) return 1;
  // A page loses 0.3 per page of distance: at position 1.5, page 1 gets 1 - 0.3 * 0.5 = 0.85, and
  // a whole page away gives 0.7. The clamp keeps the result usable as an opacity, from 0 to 1.
  return Math.min(1, Math.max(0, 1 - 0.3 * Math.abs(position - index)));
}

/** The colour as rgb() at the given alpha; `hex` is "#RRGGBB". */
function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  // Shifts and masks split the number into its bytes: "#1A2B3C" gives 26, 43 and 60.
  return `rgb(${(n >> 16) & 255} ${(n >> 8) & 255} ${n & 255} / ${alpha})`;
}

function PageView({ c, page, index }: { c: IntroController; page: IntroPage; index: number }) {
  const factor = focusFactor(c.pageController.position.value, index);
  const colours = {
    '--from': page.gradient[0],
    '--to': page.gradient[1],
    '--shadow': withAlpha(page.gradient[0], 0.3),
  } as CSSProperties;
  return (
    <section class="intro__page" role="group" aria-roledescription="slide" aria-label={`${index + 1} of ${c.pages.length}`}>
      <div class="intro__content" style={{ transform: `scale(${factor})`, opacity: factor }}>
        <div class="intro__tile" style={colours}>
          <Icon svg={page.bgIcon} class="intro__bg-icon" />
          <Icon svg={page.icon} class="intro__icon" />
        </div>
        <h2 class="intro__title">{page.title}</h2>
        <p class="intro__subtitle">{page.subtitle}</p>
      </div>
    </section>
  );
}

function SkipButton({ c }: { c: IntroController }) {
  // On the last page the button stays in the layout but is disabled, hidden from assistive
  // technology and taken out of the tab order, so the three attributes must change together.
  const hidden = c.currentPage.value >= LAST_PAGE;
  return (
    <button
      type="button"
      class={hidden ? 'intro__skip intro__skip--hidden' : 'intro__skip'}
      disabled={hidden}
      aria-hidden={hidden}
      tabIndex={hidden ? -1 : undefined}
      onClick={() => c.skipHome()}
    >
      <span class="intro__skip-pill">Skip</span>
    </button>
  );
}

function BottomControls({ c }: { c: IntroController }) {
  const current = c.currentPage.value;
  // The same comparison as in the skip button, so the main button becomes "Get Started" on the
  // page where skipping goes away.
  const last = current >= LAST_PAGE;
  return (
    <div class="intro__bottom">
      <div class="intro__bars" aria-hidden="true">
        {c.pages.map((_, i) => (
          <span class={i === current ? 'intro__bar intro__bar--active' : 'intro__bar'} />
        ))}
      </div>
      <button
        type="button"
        class={last ? 'intro__main intro__main--last' : 'intro__main'}
        onClick={() => (last ? c.skip() : c.nextPage())}
      >
        <span>{last ? 'Get Started' : 'Next'}</span>
        <span class="intro__main-icons">
          <Icon svg={arrowIcon} class="intro__main-icon intro__main-icon--next" />
          <Icon svg={checkIcon} class="intro__main-icon intro__main-icon--last" />
        </span>
      </button>
    </div>
  );
}

/** Three pages about the service, then the way on to sign-in once location may be used. */
export function IntroView() {
  const c = useController(IntroControllerKey, () => new IntroController());
  const scroller = useRef<HTMLDivElement>(null);

  // Runs after the first render, when the ref already holds the element. Detaching on cleanup ends
  // the controller's hold on an element that is leaving the page.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    c.pageController.attach(element, c.pages.length, (index) => c.onPageChanged(index));
    return () => c.pageController.detach();
  }, [c]);

  return (
    <main class="intro">
      <div class="intro__glow" aria-hidden="true" />
      <div class="intro__circle" aria-hidden="true" />
      <div class="intro__texture" aria-hidden="true" />
      <div class="intro__column">
        <div class="intro__top">
          <SkipButton c={c} />
        </div>
        <div class="intro__pages" ref={scroller} tabIndex={0} role="region" aria-roledescription="carousel" aria-label="Introduction">
          {c.pages.map((page, index) => (
            <PageView c={c} page={page} index={index} />
          ))}
        </div>
        <BottomControls c={c} />
      </div>
    </main>
  );
}
