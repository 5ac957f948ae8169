import type { Clock, Random } from '../../engine/clock';
import type { EngineContext } from '../../engine/context';
import { log } from '../../engine/log';
import type { Node } from '../../engine/node';
import type { Label } from '../../engine/render';
import type { Host, SystemInfo } from '../../host';
import type { Settings } from '../../host/settings';
import * as analytics from './analytics';
import { chooseConfigName, LoadConfigFile } from './config';
import { type ContentFileName, type ContentRequest, fetchContent, LoadContentFile } from './content';
import { getOnlineJson, isFeatureSupported } from './features';
import { type FetchStart, RemoteFetcher } from './fetcher';
import * as helpers from './helpers';
import { StorageKeys } from './keys';
import {
  type CharacterScene,
  FIELD_SLICE,
  GameState,
  type HostEventHandlers,
  type SceneIndexValue,
  type SceneMain,
  type SharedFields,
  SLICE_NAMES,
} from './state';
import * as storage from './storage';
import { readStored, type StoredValue, writeStored } from './stored';

/** The direct references a scene's main component may hold. */
export type SceneRef = 'MenuScene' | 'DecorationScene' | 'gashaponScene' | 'NailScene';

export interface SceneRegistration extends HostEventHandlers {
  /** The component's own direct reference, if it has one. */
  ref?: SceneRef;
  /** What the scene offers the characters it shows. */
  characters?: CharacterScene;
}

/**
 * The shared game state with its operations: storage, dates and numbers, scene
 * registration, configuration and content files, analytics. Make one with `createGame`.
 */
export class GameManager extends GameState {
  /** At most one outstanding request per content file or configuration. */
  readonly fetcher: RemoteFetcher;

  constructor(host: Host, clock: Clock, random: Random, engine?: EngineContext | null) {
    super(host, clock, random, engine ?? null);
    this.fetcher = new RemoteFetcher(host.http, () => this.engine);
  }

  /**
   * Takes the build's channel, shop, servers and host class, and chooses the content
   * folder and the configuration file name. The loading scene calls this first.
   */
  applySettings(settings: Settings): void {
    this.build.settings = settings;
    this.build.channel = settings.channel;
    this.build.subChannel = settings.subChannel;
    this.build.serverPathHW = settings.serverPathHW;
    this.build.serverPath =
      this.host.desktopBrowser && settings.useServerHW ? settings.serverPathHW : settings.serverPath;
    this.build.packName = settings.packName;
    if (this.build.channel === 'apk' || this.build.channel === 'ios') this.build.pathRootName = 'apkNew';
    // The web channel has ads only where the build names a web ad provider.
    if (this.build.channel === 'web') this.remote.isHasAd = settings.webAds !== null;
    chooseConfigName(this);
  }

  /** Sets fields by name, each in the slice that owns it (how tests and fixtures set up a state). */
  assignFields(fields: Partial<SharedFields>): void {
    for (const [field, value] of Object.entries(fields)) {
      const slice = FIELD_SLICE[field];
      if (slice) Reflect.set(this[slice], field, value);
      else console.warn(`state: no field "${field}"`);
    }
  }

  /** The shared fields in one flat record: the top-level ones and those of every slice. */
  fields(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const slices: ReadonlySet<string> = new Set(SLICE_NAMES);
    for (const [k, v] of Object.entries(this)) if (!slices.has(k)) out[k] = v;
    for (const name of SLICE_NAMES) Object.assign(out, this[name]);
    return out;
  }

  // ---------------------------------------------------------------- storage

  GetItemLockFlag(key: string): string | null {
    return storage.GetItemLockFlag(this.host.storage, key);
  }

  SetItemLockFlag(key: string, value: storage.PlainValue): boolean {
    return storage.SetItemLockFlag(this.host.storage, key, value);
  }

  RemoveItemKey(key: string): void {
    storage.RemoveItemKey(this.host.storage, key);
  }

  SetItemFlag(key: string, value: unknown): boolean {
    return storage.SetItemFlag(this.host.storage, key, value);
  }

  ReadLocalMsg<T>(key: string, def: T, mode: 0): string | T;
  ReadLocalMsg<T>(key: string, def: T, mode: 1): unknown;
  ReadLocalMsg<T>(key: string, def: T, mode: 0 | 1): unknown;
  ReadLocalMsg<T>(key: string, def: T, mode: 0 | 1): unknown {
    return storage.ReadLocalMsg(this.host.storage, key, def, mode);
  }

  SetLocalMsg(key: string, value: unknown): boolean {
    return storage.SetLocalMsg(this.host.storage, key, value);
  }

  GetLocalMsg<T>(key: string, def: T): unknown {
    return storage.GetLocalMsg(this.host.storage, key, def);
  }

  /** A stored value in its default's shape (`Stored.T_day`, `Stored.HairGameColor` …). */
  read<T>(value: StoredValue<T>, key?: string): T {
    return readStored(this.host.storage, value, key);
  }

  write<T>(value: StoredValue<T>, v: T, key?: string): boolean {
    return writeStored(this.host.storage, value, v, key);
  }

  /** Adds one to a stored count; a missing or non-numeric value starts again at 1. Gives the new count. */
  IncreaseItemCount(key: string): number {
    const text = this.GetItemLockFlag(key);
    const n = text === null || text.trim() === '' ? Number.NaN : Number(text);
    const next = Number.isFinite(n) ? n + 1 : 1;
    this.SetItemLockFlag(key, next);
    return next;
  }

  // ---------------------------------------------------------------- dates and numbers

  GetNowTime(): number {
    return this.clock.now();
  }

  GetCurrentDate(): string {
    return helpers.formatDate(this.clock);
  }

  GetDaysBetween(later: string, earlier: string): number {
    return helpers.GetDaysBetween(later, earlier);
  }

  getRndInteger(min: number, max: number): number {
    return helpers.getRndInteger(this.random, min, max);
  }

  timeCompute(label: Node | Label | null, seconds: number): void {
    helpers.timeCompute(label, seconds);
  }

  GetAngle(from: helpers.Point, to: helpers.Point): number {
    return helpers.GetAngle(from, to);
  }

  GetDeltaAngle(a: helpers.Point, b: helpers.Point): number {
    return helpers.GetDeltaAngle(a, b);
  }

  CopyObjectValue<T extends object>(value: T | null | undefined): T | null {
    return helpers.CopyObjectValue(value);
  }

  CopyArrValue<T>(list: readonly T[]): T[] {
    return helpers.CopyArrValue(list);
  }

  ergodicNodeChild(node: Node, group: string): void {
    helpers.ergodicNodeChild(node, group);
  }

  /** Console output on the desktop browser only. */
  Log(text: string): void {
    if (this.host.desktopBrowser) log.debug(text);
  }

  /**
   * Old or new player, for the "vivo" shop's Android package. An install where an earlier
   * version left its music setting counts as old; the check itself runs once per install.
   */
  CheckIsOldUser(): boolean {
    const marked = this.GetItemLockFlag(StorageKeys.oldUser);
    let old = marked !== null && marked !== '' && marked !== '0' && marked !== 'false';
    if (!old && this.GetItemLockFlag(StorageKeys.update1) === null) {
      const music = this.GetItemLockFlag(StorageKeys.MusicFlag);
      old = music !== null && music !== '';
      if (old) this.SetItemLockFlag(StorageKeys.oldUser, 1);
      this.SetItemLockFlag(StorageKeys.update1, 1);
    }
    log.debug(old ? '老用户' : '新用户');
    this.build.isOldUser = old;
    return old;
  }

  // ---------------------------------------------------------------- scenes

  /**
   * A scene's main component registers itself in its load step: `curScene`, `sceneIndex`,
   * its direct reference, and its show and hide handlers in place of the previous scene's.
   */
  registerScene(scene: SceneMain, index: SceneIndexValue, reg: SceneRegistration = {}): void {
    this.curScene = scene;
    this.characterScene = reg.characters ?? null;
    this.sceneIndex = index;
    if (reg.ref) this[reg.ref] = scene;
    this.hostEvents.HandleEventPerScene(reg.onShow, reg.onHide);
  }

  /** Called when the component is destroyed; a newer scene's registration is left alone. */
  unregisterScene(scene: SceneMain, ref?: SceneRef): void {
    if (this.curScene === scene) {
      this.curScene = null;
      this.characterScene = null;
    }
    if (ref && this[ref] === scene) this[ref] = null;
  }

  // ---------------------------------------------------------------- configuration and content

  LoadConfigFile(): void {
    LoadConfigFile(this, this.fetcher);
  }

  /** Requests a content file into its field unless it is there or on its way. */
  LoadContentFile(name: ContentFileName, onLoaded?: () => void): ContentRequest {
    return LoadContentFile(this, this.fetcher, name, onLoaded);
  }

  /** Fetches a content file for the caller (the catalogues and the makeup file, which have no field). */
  fetchContent(name: ContentFileName, onValue: (value: unknown) => void): FetchStart {
    return fetchContent(this, this.fetcher, name, onValue);
  }

  GetSystemInfo(): SystemInfo {
    this.build.systemInfo ??= this.host.system.getInfo();
    return this.build.systemInfo;
  }

  /** Whether the host offers a feature: 0 banner, 2 rewarded video, 3 native ads, 12 the app box of "qq". */
  IsCanSupportFunc(feature: number): boolean {
    return isFeatureSupported(
      {
        channel: this.build.channel,
        desktopBrowser: this.host.desktopBrowser,
        nativeApp: this.host.kind === 'android' || this.host.kind === 'ios',
        info: () => this.GetSystemInfo(),
      },
      feature,
    );
  }

  /** The nail data file name of a kind 0 to 7; with the folder switch 1 under "nail/". */
  getOnlineJson(kind: number, folder?: number): string {
    return getOnlineJson(kind, folder);
  }

  // ---------------------------------------------------------------- analytics

  MtaInit(): void {
    analytics.MtaInit(this);
  }

  talkingSDK(name: analytics.AnalyticsEvent, value?: number | string | null, index?: boolean): void {
    analytics.talkingSDK(this, name, value, index);
  }

  statisticsScenePlayTime(name: analytics.AnalyticsEvent): void {
    analytics.statisticsScenePlayTime(this, name);
  }

  PageEventHandle(page: analytics.AnalyticsPage, begin: boolean): void {
    analytics.PageEventHandle(this, page, begin);
  }

  EventHandle(kind?: number): void {
    analytics.EventHandle(this, kind);
  }
}

/** A fresh shared state for one run (or one test). */
export function createGame(
  host: Host,
  clock: Clock,
  random: Random,
  engine?: EngineContext | null,
): GameManager {
  return new GameManager(host, clock, random, engine);
}
