import { computed, signal } from '@preact/signals';
import { AnimationController, curves, tween } from '@/framework/animation';
import { Controller } from '@/framework/controller';
import { afterNextFrame, find, findOr, isRegistered } from '@/framework/locator';
import { offAllNamed } from '@/framework/navigator';
import { ApiProvider, isOk } from '@/app/data/providers/api_provider';
import { AppVersionModel } from '@/app/data/models/app_version_model';
import { ApiProviderKey, AuthServiceKey } from '@/app/keys';
import { decisionPages } from '@/app/routes/decision_pages';
import { Routes } from '@/app/routes/app_routes';
import { prefetchNextScreen } from '@/app/routes/next_screen_code';

/** Plays the brand animation, then checks the version and decides where the start goes. */
export class SplashController extends Controller {
  readonly animationController = new AnimationController(2500);
  private readonly t = this.animationController.progress;

  readonly scaleAnimation = computed(() => tween(this.t.value, 0, 1, 0, 0.5, curves.elasticOut));
  readonly slideAnimation = computed(() => tween(this.t.value, 50, 0, 0, 0.5, curves.easeOut));
  readonly rotationAnimation = computed(() => tween(this.t.value, -0.3, 0, 0, 0.4, curves.easeOut));
  readonly pulseAnimation = computed(() => tween(this.t.value, 0, 1, 0.3, 1, curves.easeInOut));
  readonly textFadeAnimation = computed(() => tween(this.t.value, 0, 1, 0.4, 0.7, curves.easeIn));
  readonly textSlideAnimation = computed(() => tween(this.t.value, 30, 0, 0.4, 0.7, curves.easeOut));
  readonly loadingFadeAnimation = computed(() => tween(this.t.value, 0, 1, 0.6, 0.9, curves.easeIn));

  override onInit(): void {
    this.animationController.forward();
    afterNextFrame(() => {
      // The wait is used to fetch the code of the screen that will most likely follow.
      prefetchNextScreen(isRegistered(AuthServiceKey) && find(AuthServiceKey).token.peek() !== null);
      void this.delay(3000).then((waited) => {
        if (waited) void this._checkVersionAndProceed();
      });
    });
  }

  /** Whether the screen chosen could not be loaded and the splash is trying again. */
  readonly retrying = signal(false);
  private failures = 0;

  async _checkVersionAndProceed(): Promise<void> {
    let update: AppVersionModel | null = null;
    try {
      const api = findOr(ApiProviderKey, () => new ApiProvider());
      const result = await api.checkAppVersion();
      const body = result.body;
      if (isOk(result) && body !== null && body !== undefined) {
        const data = (body as Record<string, unknown>).data;
        if (typeof body !== 'object' || Array.isArray(body)) throw new TypeError('reply is not a JSON object');
        if (data !== null && data !== undefined) {
          if (typeof data !== 'object' || Array.isArray(data)) throw new TypeError('data is not a JSON object');
          const version = AppVersionModel.fromJson(data as Record<string, unknown>);
          if (version.wantsUpdateScreen) update = version;
        }
      }
    } catch (error) {
      console.log(`Version check error: ${String(error)}`);
    }
    if (update) await this.showUpdate(update);
    else if (find(AuthServiceKey).token.value) void offAllNamed(Routes.HOME);
    else await this.showIntroOrRetry();
  }

  // The update screen, once decided, is the only way on: its code is asked for
  // until it comes, so a network blip never skips a mandatory update.
  private async showUpdate(version: AppVersionModel): Promise<void> {
    for (;;) {
      try {
        await decisionPages().showForceUpdate(version);
        return;
      } catch (error) {
        if (!(await this.waitBeforeRetry(error))) return;
      }
    }
  }

  // The introduction's code failing sends the splash back to its decision.
  private async showIntroOrRetry(): Promise<void> {
    try {
      await decisionPages().showIntro();
    } catch (error) {
      if (await this.waitBeforeRetry(error)) await this._checkVersionAndProceed();
    }
  }

  /** Waits a growing while (1 s, 2 s, 4 s, then 8 s); false when the splash closed meanwhile. */
  private waitBeforeRetry(error: unknown): Promise<boolean> {
    console.warn(`Splash: could not load the next screen: ${String(error)}`);
    this.retrying.value = true;
    const wait = Math.min(8000, 1000 * 2 ** this.failures);
    this.failures++;
    return this.delay(wait);
  }

  override onClose(): void {
    this.animationController.dispose();
    super.onClose();
  }
}
