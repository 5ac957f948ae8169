/// <reference types="minigame-api-typings" />
import { expectTypeOf, it } from 'vitest';
import type { MiniGameApi } from './minigame';
import type { SurfaceApi } from './minigame-surface';

type Wx = WechatMinigame.Wx;

/** One member of ours next to wx's: fine, or why not. A result the adapter ignores fits anything. */
type Against<Ours, Theirs> = Ours extends (...args: infer A) => infer R
  ? Theirs extends (...args: infer B) => infer T
    ? [A] extends [B]
      ? // biome-ignore lint/suspicious/noConfusingVoidType: a method of ours typed void ignores what wx gives
        [R] extends [void]
        ? 'fits'
        : [T] extends [R]
          ? 'fits'
          : 'wx gives another result'
      : 'wx takes other options'
    : 'not a method in wx'
  : [Theirs] extends [Ours]
    ? 'fits'
    : 'wx holds another value';

/**
 * Every method a shape names, against wx's typings: the method exists there, wx takes the
 * options the adapter passes, and what wx gives is what the adapter reads.
 */
type Fits<S> = {
  [K in keyof S]-?: K extends keyof Wx ? Against<NonNullable<S[K]>, Wx[K]> : 'wx has no such method';
};

/** Methods the adapter speaks on the other hosts only (HOSTS.md names them); wx's own recorder is not used. */
type OtherHosts =
  | 'getGameRecorderManager'
  | 'getGameRecorder'
  | 'hasShortcutInstalled'
  | 'installShortcut'
  | 'saveAppToDesktop'
  | 'addShortcut'
  | 'createAppBox'
  | 'createBlockAd'
  | 'createNativeAd'
  | 'createGamePortalAd'
  | 'createGameDrawerAd'
  | 'createMoreGamesButton'
  | 'openAwemeUserProfile'
  | 'navigateToMiniGame';

/** The methods that do not fit, each with its reason; never when all fit. */
type Misfits<S> = { [K in keyof Fits<S>]-?: Fits<S>[K] extends 'fits' ? never : [K, Fits<S>[K]] }[keyof S];

it('the wx shape the adapters speak is what the official typings declare', () => {
  expectTypeOf<Misfits<Omit<MiniGameApi, OtherHosts>>>().toEqualTypeOf<never>();
  expectTypeOf<Misfits<SurfaceApi>>().toEqualTypeOf<never>();
});
