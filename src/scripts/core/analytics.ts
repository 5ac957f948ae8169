import { Component } from '../../engine/component';
import { log } from '../../engine/log';
import type { GameState } from './state';

/** Every event the game sends, by area. The identifier sent is the channel, "_" and the name. */
const AnalyticsEvents = {
  // start and menu
  Game_Start: 'Game_Start',
  Home_Start: 'Home_Start',
  Home_PK: 'Home_PK',
  Viewdetails: 'Viewdetails',
  Viewdetails_close: 'Viewdetails_close',
  // decoration scene
  Show: 'Show',
  Show_PK: 'Show_PK',
  Show_edit: 'Show_edit',
  Show_Delete: 'Show_Delete',
  Show_Delete_Y: 'Show_Delete_Y',
  Show_Delete_N: 'Show_Delete_N',
  Show_Recovery: 'Show_Recovery',
  Show_Recovery_Y: 'Show_Recovery_Y',
  Show_Recovery_N: 'Show_Recovery_N',
  Show_P: 'Show_P',
  Show_P_saved: 'Show_P_saved',
  Show_P_Share: 'Show_P_Share',
  Show_P_close: 'Show_P_close',
  Show_Reward: 'Show_Reward',
  New_gril: 'New_gril',
  New_boy: 'New_boy',
  // dress-up scene
  Dress: 'Dress',
  Dress_Single: 'Dress_Single',
  Dress_Double: 'Dress_Double',
  Dress_girl: 'Dress_girl',
  Dress_boy: 'Dress_boy',
  Dress_P: 'Dress_P',
  Dress_P_Share: 'Dress_P_Share',
  PK_P_Share: 'PK_P_Share',
  Dress_Suit: 'Dress_Suit',
  Suit_Close: 'Suit_Close',
  Suit_Get: 'Suit_Get',
  Suit_Reward: 'Suit_Reward',
  Dress_constellations: 'Dress_constellations',
  Constellations_Get: 'Constellations_Get',
  Constellations_Reward: 'Constellations_Reward',
  Dress_Call: 'Dress_Call',
  Call_Reward: 'Call_Reward',
  Dress_transposition1: 'Dress_transposition1',
  Dress_transposition2: 'Dress_transposition2',
  Dress_transposition3: 'Dress_transposition3',
  Wardrobe_Try: 'Wardrobe_Try',
  Dress_girl_Reward: 'Dress_girl_Reward',
  Dress_boy_Reward: 'Dress_boy_Reward',
  // makeup, hair and nails
  Makeup: 'Makeup',
  Makeup_out: 'Makeup_out',
  Makeup_saved: 'Makeup_saved',
  Makeup_random: 'Makeup_random',
  Makeup_randomvideo: 'Makeup_randomvideo',
  Makeup_Reward: 'Makeup_Reward',
  Hair: 'Hair',
  Hair_P: 'Hair_P',
  Hair_P_close: 'Hair_P_close',
  Hair_saved: 'Hair_saved',
  Hair_Share: 'Hair_Share',
  ttsharevideonew2: 'ttsharevideonew2',
  Hair_Reward: 'Hair_Reward',
  Manicure: 'Manicure',
  Manicure_P: 'Manicure_P',
  Manicure_P_close: 'Manicure_P_close',
  Manicure_saved: 'Manicure_saved',
  Manicure_Reduction: 'Manicure_Reduction',
  Manicure_Reward: 'Manicure_Reward',
  // capsule machine
  Gashapon_OpenN: 'Gashapon_OpenN',
  Gashapon_OpenV: 'Gashapon_OpenV',
  Gashapon_UseN: 'Gashapon_UseN',
  Gashapon_UseV: 'Gashapon_UseV',
  Gashapon_ADDplay: 'Gashapon_ADDplay',
  Gashapon_Dress: 'Gashapon_Dress',
  Gashapon_Wardrobe: 'Gashapon_Wardrobe',
  GashaponSuit_Reward: 'GashaponSuit_Reward',
  // rewarded videos
  videoPlay: 'videoPlay',
  videoFalse: 'videoFalse',
  Show_Play: 'Show_Play',
  Dress_girl_Play: 'Dress_girl_Play',
  Dress_boy_Play: 'Dress_boy_Play',
  Hair_Play: 'Hair_Play',
  Manicure_Play: 'Manicure_Play',
  Makeup_Play: 'Makeup_Play',
  Suit_Play: 'Suit_Play',
  Constellations_Play: 'Constellations_Play',
  Call_Play: 'Call_Play',
  Makeup_randomPlay: 'Makeup_randomPlay',
  // scene time, in seconds (value form)
  Show_Time: 'Show_Time',
  Dress_Time: 'Dress_Time',
  makeup_Time: 'makeup_Time',
  Hair_Time: 'Hair_Time',
  Manicure_Time: 'Manicure_Time',
  Gashapon_Time: 'Gashapon_Time',
} as const;

export type AnalyticsEvent = keyof typeof AnalyticsEvents;

/** Pages of `PageEventHandle`. */
const AnalyticsPages = ['decoration', 'dressUp', 'makeUp', 'hair', 'nail', 'gashapon'] as const;
export type AnalyticsPage = (typeof AnalyticsPages)[number];

/** Kinds of the Android host's `EventHandle` report. */
const ActivationEvent = { Activation: 1, SecondDayStay: 2 } as const;

const ANALYTICS_GAME_NAME = '梦衣星坊';
const ANALYTICS_VERSION = '1.7.5';
const ANALYTICS_VERSION_CODE = '3';

/** The apps report through their host instead of the analytics client. */
function isApp(channel: string): boolean {
  return channel === 'apk' || channel === 'ios';
}

/**
 * The parameters of an event. Value form: the value under "key" + N, N being 1 below
 * 1000 and otherwise the value without its last three digits, plus one. Index form: the
 * key "key" + value holding "0".
 */
export function eventParams(value: number | string, index: boolean): Record<string, string> {
  if (index) return { [`key${value}`]: '0' };
  const n = Number(value);
  const slot = Number.isFinite(n) && n >= 1000 ? Math.floor(n / 1000) + 1 : 1;
  return { [`key${slot}`]: String(value) };
}

export function MtaInit(game: GameState): void {
  if (isApp(game.build.channel)) return;
  game.host.analytics.init({
    appKey: game.build.settings.analytics.appKey,
    account: game.build.settings.analytics.account,
    gameName: ANALYTICS_GAME_NAME,
    version: ANALYTICS_VERSION,
    versionCode: ANALYTICS_VERSION_CODE,
    channel: game.build.channel,
  });
  talkingSDK(game, 'Game_Start');
}

/** Sends one event: with a value in value form, with the index switch in index form. */
export function talkingSDK(
  game: GameState,
  name: AnalyticsEvent,
  value?: number | string | null,
  index?: boolean,
): void {
  if (isApp(game.build.channel)) return;
  const hasValue = value !== undefined && value !== null;
  if (game.host.desktopBrowser) {
    log.debug(`id---${name}`);
    if (hasValue) log.debug(`value1===${value}`);
    return;
  }
  const id = `${game.build.channel}_${name}`;
  if (hasValue) game.host.analytics.send(id, eventParams(value, index === true));
  else game.host.analytics.send(id);
}

/** Sends the whole seconds since the last measurement, when there are 5 or more, and starts a new one. */
export function statisticsScenePlayTime(game: GameState, name: AnalyticsEvent): void {
  if (isApp(game.build.channel)) return;
  const now = game.clock.now();
  const seconds = Math.round((now - game.analytics.scenePlayTime) / 1000);
  game.analytics.scenePlayTime = now;
  if (seconds >= 5) talkingSDK(game, name, seconds);
}

export function PageEventHandle(game: GameState, page: AnalyticsPage, begin: boolean): void {
  if (game.build.channel === 'apk' && !game.host.desktopBrowser) {
    game.host.bridge.call(game.build.packName, 'PageEvent', '(Ljava/lang/String;Z)V', page, begin);
    return;
  }
  if (game.host.desktopBrowser) log.debug(`${page}${begin ? '_pageBegin' : '_pageEnd'}`);
}

/** The activation (1) and second-day stay (2) reports of the "vivo" shop's Android package, for new players. */
export function EventHandle(game: GameState, kind: number = ActivationEvent.Activation): void {
  if (game.build.channel !== 'apk' || game.build.subChannel !== 'vivo' || game.build.isOldUser) return;
  log.debug(kind === ActivationEvent.SecondDayStay ? '次留' : '激活');
  if (game.host.kind === 'android' && !game.host.desktopBrowser)
    game.host.bridge.call(game.build.packName, 'EventHandle', '(I)V', kind);
}

/**
 * The analytics component of the loading scene, the menu and the scenes. The first one
 * loaded becomes the shared `eventHandle`.
 */
export class EventHandleComponent extends Component {
  constructor(private readonly game: GameState) {
    super();
  }

  onLoad(): void {
    if (!this.game.eventHandle?.isValid) this.game.eventHandle = this;
  }

  onDestroy(): void {
    if (this.game.eventHandle === this) this.game.eventHandle = null;
  }

  MtaInit(): void {
    MtaInit(this.game);
  }

  talkingSDK(name: AnalyticsEvent, value?: number | string | null, index?: boolean): void {
    talkingSDK(this.game, name, value, index);
  }

  statisticsScenePlayTime(name: AnalyticsEvent): void {
    statisticsScenePlayTime(this.game, name);
  }

  PageEventHandle(page: AnalyticsPage, begin: boolean): void {
    PageEventHandle(this.game, page, begin);
  }
}
