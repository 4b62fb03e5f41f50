/*
 * Draws the splash from the controller's animation values. They are read during render, so the
 * view is drawn again as the animation moves, and the one `pulse` value drives the glow, both
 * circles and the loading dots. The retry line is always in the page, empty until the controller
 * reports a failed load, so that screen readers notice its text when it appears.
 */
import { useController } from '@/framework/app_root';
import { SplashControllerKey } from '@/app/modules/splash/splash_key';
import { SplashController } from '../controllers/splash_controller';
import logoUrl from '@/assets/images/logo.svg';
import './splash_view.css';

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

export function SplashView() {
  const c = useController(SplashControllerKey, () => new SplashController());
  // Runs from 0 to 1 and is read once, so everything below uses the same step: the glow's edge
  // goes from 80% to 100%, the green circle from 0.8 to 1.1 and the white one from 0.9 to 1.1.
  const pulse = c.pulseAnimation.value;
  return (
    <main class="splash" aria-label="Velmora">
      <div
        class="splash__glow"
        style={{ background: `radial-gradient(circle at 50% 35%, #1e293b 20%, #0f172a ${(0.8 + 0.2 * pulse) * 100}%)` }}
      />
      <div class="splash__circle splash__circle--green" style={{ transform: `scale(${0.8 + 0.3 * pulse})` }} />
      <div class="splash__circle splash__circle--white" style={{ transform: `scale(${0.9 + 0.2 * pulse})` }} />
      <div class="splash__column">
        <div class="splash__flex" />
        <div
          class="splash__logo"
          style={{ transform: `translateY(${c.slideAnimation.value}px) scale(${c.scaleAnimation.value})` }}
        >
          <img
            src={logoUrl}
            alt=""
            width={150}
            height={150}
            style={{ transform: `rotate(${c.rotationAnimation.value}rad)` }}
          />
        </div>
        <div class="splash__space40" />
        <div
          class="splash__title"
          style={{ opacity: c.textFadeAnimation.value, transform: `translateY(${c.textSlideAnimation.value}px)` }}
        >
          <h1 class="splash__wordmark">
            Vel<span>mora</span>
          </h1>
          <p class="splash__tagline">Professional Drivers • On Demand</p>
        </div>
        <div class="splash__flex" />
        <div class="splash__loading" style={{ opacity: c.loadingFadeAnimation.value }}>
          <div class="splash__dots" aria-hidden="true">
            {[0, 1, 2].map((i) => {
              // Each dot trails the one before by 0.2 of the pulse. At 0.5 the three get 0.5, 0.3
              // and 0.1, hence opacities 0.65, 0.51 and 0.37. The clamp holds a dot at its resting
              // look until its turn comes.
              const v = Math.abs(clamp01(pulse - 0.2 * i));
              return (
                <span
                  class="splash__dot"
                  style={{ opacity: clamp01(0.7 * v + 0.3), transform: `scale(${0.5 * v + 0.5})` }}
                />
              );
            })}
          </div>
          <p class="splash__loading-text">Loading...</p>
          <p class="splash__retry-text" role="status">
            {c.retrying.value ? 'No connection. Trying again...' : ''}
          </p>
        </div>
        <div class="splash__space60" />
      </div>
    </main>
  );
}
