import { Button } from '../../engine/button';
import { log } from '../../engine/log';
import type { Node } from '../../engine/node';

/**
 * Every feature a button can stand for. A build installs some and declares the rest absent;
 * a name that is neither is a fault the button test reports.
 */
export const FEATURE_NAMES = [
  // scenes and their own panels
  'loading',
  'mainMenu',
  'dressUp',
  'decoration',
  'looks',
  'sound',
  'sexChoice',
  'remind',
  'signIn',
  'rewardedVideo',
  'activity',
  'feedback',
  'privacy',
  'douyinFollow',
  // studios and scenes still to come
  'makeup',
  'hair',
  'nails',
  'capsule',
  // offers
  'limitedOffer',
  'giftSets',
  'shop',
  // requests
  'callRequest',
  'checkUp',
  'horoscope',
  // pictures
  'photo',
  'share',
  'record',
  'matchResult',
  // ad formats and host features
  'banner',
  'interstitial',
  'native',
  'appBox',
  'crossPromotion',
  'desktopIcon',
  'lookLink',
] as const;
export type FeatureName = (typeof FEATURE_NAMES)[number];

interface FeatureOptions {
  /** Whether the channel offers it now (the per-channel rules); always when left out. */
  supported?: () => boolean;
}

/** What the build has, what it declares missing, and which button stands for which. */
export interface FeatureRegistry {
  /** A subsystem's entry point calls this once. */
  install(name: FeatureName, options?: FeatureOptions): void;
  /** The build names what it does not have. */
  declareAbsent(...names: FeatureName[]): void;
  isInstalled(name: FeatureName): boolean;
  /** Installed and supported on this channel. */
  isAvailable(name: FeatureName): boolean;
  /**
   * Marks a button as standing for a feature and hides it when the feature is absent or
   * unsupported. Returns whether the feature is available.
   */
  bind(button: Node, name: FeatureName): boolean;
  /**
   * Binds every button under `root` (itself included) that is not bound yet: the buttons of
   * a panel that belongs to one feature, or a scene's own buttons last of all.
   */
  bindAll(root: Node, name: FeatureName): void;
  /** The feature a button was bound to, if any. */
  bindingOf(button: Node): FeatureName | undefined;
  /** For the test hook. */
  list(): { installed: string[]; absent: string[] };
}

export function createFeatureRegistry(): FeatureRegistry {
  const installed = new Map<FeatureName, FeatureOptions>();
  const absent = new Set<FeatureName>();
  const bindings = new WeakMap<Node, FeatureName>();
  const isAvailable = (name: FeatureName): boolean => {
    const opts = installed.get(name);
    if (!opts) return false;
    try {
      return opts.supported?.() ?? true;
    } catch (err) {
      console.error(`feature "${name}": its channel rule failed; hidden`, err);
      return false;
    }
  };
  return {
    install(name, options = {}) {
      if (absent.has(name)) {
        console.warn(`feature "${name}" is declared absent and installed; it counts as installed`);
        absent.delete(name);
      }
      installed.set(name, options);
    },
    declareAbsent(...names) {
      for (const name of names) {
        if (installed.has(name)) {
          log.warn(`feature "${name}" is installed; not declared absent`);
          continue;
        }
        absent.add(name);
      }
    },
    isInstalled: (name) => installed.has(name),
    isAvailable,
    bind(button, name) {
      bindings.set(button, name);
      const on = isAvailable(name);
      if (!on) button.active = false;
      return on;
    },
    bindAll(root, name) {
      const on = isAvailable(name);
      const walk = (n: Node): void => {
        if (!bindings.has(n) && n.getComponent(Button)) {
          bindings.set(n, name);
          if (!on) n.active = false;
        }
        for (const c of n.children) walk(c);
      };
      walk(root);
    },
    bindingOf: (button) => bindings.get(button),
    list: () => ({ installed: [...installed.keys()].sort(), absent: [...absent].sort() }),
  };
}
