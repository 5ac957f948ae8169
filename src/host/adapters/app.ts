import { guard } from '../../engine/guard';
import type { BridgeCallbackName, BridgeValue, Host, HostBridge } from '../host';
import { doneWith, failed, unsupported } from '../result';
import type { WebHost } from '../web-host';

/** The app shells' static-call bridge, in the JSB reflection form: a signature on Android, none on iOS. */
export interface JsbReflection {
  callStaticMethod(className: string, method: string, ...rest: unknown[]): unknown;
}

export type AppOs = 'android' | 'ios';

/**
 * The bridge of the Android and iOS apps. Calls go out as static calls; the app calls back
 * through functions on the global object (`VideoCallback` …) and through `ApkCallBack`'s
 * methods, which the game sets here.
 */
function createAppBridge(os: AppOs, reflection: JsbReflection, global: Record<string, unknown>): HostBridge {
  return {
    call: (className, method, signature, ...args) => {
      try {
        const value =
          os === 'android'
            ? reflection.callStaticMethod(className, method, signature ?? '()V', ...args)
            : reflection.callStaticMethod(className, method, ...args);
        const known = typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
        return doneWith<BridgeValue | undefined>(known ? value : undefined);
      } catch (err) {
        return failed('failed', err instanceof Error ? err.message : String(err));
      }
    },
    setCallback: (name: BridgeCallbackName, handler) => {
      const [holder, key] = name.startsWith('ApkCallBack.')
        ? [apkCallBack(global), name.slice('ApkCallBack.'.length)]
        : [global, name];
      if (handler) holder[key] = (...args: BridgeValue[]) => guard(name, handler, ...args);
      else delete holder[key];
    },
  };
}

function apkCallBack(global: Record<string, unknown>): Record<string, unknown> {
  const known = global.ApkCallBack;
  if (typeof known === 'object' && known !== null) return known as Record<string, unknown>;
  const made: Record<string, unknown> = {};
  global.ApkCallBack = made;
  return made;
}

/** The app shells run the page in a web view: web services, the app's bridge, and videos through the bridge. */
export function createAppHost(
  os: AppOs,
  reflection: JsbReflection,
  global: Record<string, unknown>,
  web: WebHost,
): Host {
  return {
    kind: os,
    desktopBrowser: false,
    storage: web.storage,
    http: web.http,
    system: web.system,
    lifecycle: web.lifecycle,
    toast: web.toast,
    audio: web.audio,
    subpackages: web.subpackages,
    // Rewarded videos are the app's: `ShowRewardVideo`/`showVideo` and `VideoCallback`.
    ads: {
      createRewardedVideo: () => null,
      createInterstitial: () => null,
      createBanner: () => null,
      createFormat: () => null,
      openGame: () => Promise.resolve(unsupported('opening another game')),
      openProfile: () => Promise.resolve(unsupported('the profile page')),
    },
    share: web.share,
    album: web.album,
    recorder: web.recorder,
    desktopIcon: web.desktopIcon,
    camera: web.camera,
    permissions: web.permissions,
    analytics: web.analytics,
    bridge: createAppBridge(os, reflection, global),
  };
}
