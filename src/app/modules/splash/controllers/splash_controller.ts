import { computed } from '@preact/signals';
import { AnimationController, curves, tween } from '../../../../framework/animation';
import { Controller } from '../../../../framework/controller';
import { afterNextFrame, find, isRegistered, put } from '../../../../framework/locator';
import { offAllNamed } from '../../../../framework/navigator';
import { ApiProvider, isOk } from '../../../data/providers/api_provider';
import { AppVersionModel } from '../../../data/models/app_version_model';
import { ApiProviderKey, AuthServiceKey } from '../../../keys';
import { showForceUpdate, showIntro } from '../../../routes/decision_pages';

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
      void this.delay(3000).then((waited) => {
        if (waited) void this._checkVersionAndProceed();
      });
    });
  }

  async _checkVersionAndProceed(): Promise<void> {
    try {
      const api = isRegistered(ApiProviderKey) ? find(ApiProviderKey) : put(ApiProviderKey, new ApiProvider(), { permanent: true });
      const result = await api.checkAppVersion();
      const body = result.body;
      if (isOk(result) && body !== null && body !== undefined) {
        const data = (body as Record<string, unknown>).data;
        if (typeof body !== 'object' || Array.isArray(body)) throw new TypeError('reply is not a JSON object');
        if (data !== null && data !== undefined) {
          if (typeof data !== 'object' || Array.isArray(data)) throw new TypeError('data is not a JSON object');
          const version = AppVersionModel.fromJson(data as Record<string, unknown>);
          if (version.wantsUpdateScreen) {
            await showForceUpdate(version);
            return;
          }
        }
      }
    } catch (error) {
      console.log(`Version check error: ${String(error)}`);
    }
    if (find(AuthServiceKey).token.value) void offAllNamed('/home');
    else await showIntro();
  }

  override onClose(): void {
    this.animationController.dispose();
    super.onClose();
  }
}
