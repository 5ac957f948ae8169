import type { SubpackageName } from '../../src/scripts/startup/subpackages.ts';

/**
 * The folder each host loads. Mini-game hosts take an entry script, a manifest naming the
 * sub-packages and the orientation, and one folder per sub-package with its own entry; 4399
 * and the two app shells take the web page (the shells' web view adds the app bridge).
 */
export type ChannelName = 'wx' | 'tt' | 'qq' | 'oppo' | 'vivo' | 'kwai' | 'swan' | '4399' | 'apk' | 'ios';

export const CHANNEL_NAMES: readonly ChannelName[] = [
  'wx',
  'tt',
  'qq',
  'oppo',
  'vivo',
  'kwai',
  'swan',
  '4399',
  'apk',
  'ios',
];

export interface MiniGameLayout {
  readonly kind: 'minigame';
  /**
   * The main package's entry script; each sub-package's is `<root>game.js`. Which
   * sub-packages a channel declares is the game's own rule (`hostSubpackages`).
   */
  readonly entry: string;
  readonly manifestFile: string;
  manifest(subpackages: readonly { name: string; root: string }[]): Record<string, unknown>;
  /** The main package's limit in bytes, and each sub-package's. */
  readonly mainLimit: number;
  readonly subpackageLimit: number;
}

interface WebViewLayout {
  readonly kind: 'webview';
}

export type Layout = MiniGameLayout | WebViewLayout;

const MB = 1024 * 1024;

const GAME_NAME = '梦衣星坊';
const VERSION = { name: '0.1.0', code: 1 };
const QUICK_GAME_PACKAGE = 'com.lumora.dressup';

/** game.json of the WeChat family (WeChat, QQ, Douyin, Kuaishou). */
const wxGameJson = (subpackages: readonly { name: string; root: string }[]) => ({
  deviceOrientation: 'portrait',
  showStatusBar: false,
  networkTimeout: { request: 10000, downloadFile: 10000 },
  subpackages,
});

/** A WeChat-family package: main package capped at `mainLimit`, sub-packages at 20 MB. */
const wxFamily = (mainLimit: number): MiniGameLayout => ({
  kind: 'minigame',
  entry: 'game.js',
  manifestFile: 'game.json',
  manifest: wxGameJson,
  mainLimit,
  subpackageLimit: 20 * MB,
});

export const LAYOUTS: Readonly<Record<ChannelName, Layout>> = {
  wx: wxFamily(4 * MB),
  qq: wxFamily(4 * MB),
  tt: wxFamily(4 * MB),
  kwai: wxFamily(6 * MB),
  swan: {
    kind: 'minigame',
    entry: 'game.js',
    manifestFile: 'game.json',
    // Baidu spells the list "subPackages".
    manifest: (subpackages) => ({
      deviceOrientation: 'portrait',
      showStatusBar: false,
      subPackages: subpackages,
    }),
    mainLimit: 4 * MB,
    subpackageLimit: 20 * MB,
  },
  oppo: {
    kind: 'minigame',
    entry: 'main.js',
    manifestFile: 'manifest.json',
    manifest: (subpackages) => ({
      package: QUICK_GAME_PACKAGE,
      name: GAME_NAME,
      versionName: VERSION.name,
      versionCode: VERSION.code,
      minPlatformVersion: 1060,
      icon: '/icon.png',
      orientation: 'portrait',
      type: 'game',
      subpackages,
    }),
    mainLimit: 4 * MB,
    subpackageLimit: 20 * MB,
  },
  vivo: {
    kind: 'minigame',
    entry: 'game.js',
    manifestFile: 'manifest.json',
    manifest: (subpackages) => ({
      package: QUICK_GAME_PACKAGE,
      name: GAME_NAME,
      icon: '/icon.png',
      versionName: VERSION.name,
      versionCode: VERSION.code,
      minPlatformVersion: '1063',
      deviceOrientation: 'portrait',
      type: 'game',
      subpackages,
    }),
    mainLimit: 4 * MB,
    subpackageLimit: 20 * MB,
  },
  '4399': { kind: 'webview' },
  apk: { kind: 'webview' },
  ios: { kind: 'webview' },
};

/**
 * Which package holds each packed resource folder. The loading scene needs only the main
 * package; sub-package 0 is ready before the main menu, so whatever the menu and the
 * decoration scene show is there; sub-package 1 is waited for before the dress-up scene,
 * so it holds what only the dress-up scene and its studios show. The longest matching
 * prefix wins; anything unlisted stays in the main package. What belongs to a sub-package
 * the channel's host does not load by name rides in the first sub-package.
 */
const RESOURCE_SPLIT: readonly (readonly [prefix: string, pkg: SubpackageName | 'main'])[] = [
  ['decoration/', 'scene1'],
  ['decorationFirstItem/', 'scene1'],
  ['ui/decoration/', 'scene1'],
  ['json/decoration_', 'scene1'],
  ['firstItemNew/', 'scene2'],
  ['makeFirstItem/', 'scene2'],
  ['makeup/', 'scene2'],
  ['hairGame/', 'scene2'],
  ['nail/', 'scene2'],
  ['ui/dressup/', 'scene2'],
  ['ui/makeup/', 'scene2'],
  ['ui/nail/', 'scene2'],
  ['ui/gashapon/', 'scene1'],
  ['ui/call/', 'scene2'],
  // Picture sheets by bundle. The loading scene fetches the menu's and its characters'
  // ahead, so those stay in the main package; the decoration scene's new-look panel
  // shows pictures of the dress-up bundle.
  ['sheets/decoration-', 'scene1'],
  ['sheets/push-', 'scene1'],
  ['sheets/ads-', 'scene1'],
  ['sheets/dressup-', 'scene1'],
  // Capsule-machine pictures show before the dress-up scene (the capsule book, its shortcut).
  ['sheets/gashapon-', 'scene1'],
  ['sheets/nail-', 'scene2'],
  // The decoration scene's new-look panel shows these two.
  ['ui/dressup/girlFrame', 'main'],
  ['ui/dressup/boyFrame', 'main'],
  ['audio/capsule/', 'scene2'],
];

/** The package of one packed file (a path below resources/), or null for the main package. */
export function packageOf(file: string): SubpackageName | null {
  let best: { len: number; pkg: SubpackageName | 'main' } | null = null;
  for (const [prefix, pkg] of RESOURCE_SPLIT)
    if (file.startsWith(prefix) && (!best || prefix.length > best.len)) best = { len: prefix.length, pkg };
  return !best || best.pkg === 'main' ? null : best.pkg;
}
