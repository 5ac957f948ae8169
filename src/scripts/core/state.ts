import type { AudioEngine, SoundClip } from '../../engine/audio';
import type { Clock, Random } from '../../engine/clock';
import type { Component } from '../../engine/component';
import type { EngineContext } from '../../engine/context';
import type { Picture } from '../../engine/picture';
import type { Sprite } from '../../engine/render';
import type { CameraDevice, CameraFrames, GameRecorder, Host, SystemInfo } from '../../host';
import {
  type Channel,
  DEFAULT_PACK_NAME,
  DEFAULT_SERVER_PATH,
  DEFAULT_SERVER_PATH_HW,
  loadSettings,
  type SubChannel,
} from '../../host/settings';
import type { PushGame } from '../../push/push-file';
import { HostEvents } from './host-events';
import { PanelNotices } from './panel-notices';
import type { Json, JsonRecord } from './records';
import { defineSlice, none, type Slice, typed } from './slice';
import {
  boyItemName,
  defaultBoyDressUp,
  defaultBoyName,
  defaultGirlDressUp,
  defaultGirlName,
  defaultMakeUp,
  girlItemName,
  type ItemRecord,
  type PersonMsg,
  type SavedLook,
} from './wardrobe-defaults';

/** What a scene's main component offers the rest of the game through `curScene`. */
// Rewards reach a scene through the reward entry it offers (ads/reward-entry.ts).
export type SceneMain = Component;

/** What a scene that shows characters offers them: body pictures, its background, its selection. */
export interface CharacterScene {
  readonly girlFrame: Picture | null;
  readonly boyFrame: Picture | null;
  /** The scene's own background sprite, and its plain default picture. */
  readonly bgTarget: Sprite | null;
  readonly bgSprite: Picture | null;
  /** The scene's selection list: the worn item number per category index. */
  readonly selectName: ReadonlyArray<string | number | null | undefined>;
}

/** Scene numbers of `sceneIndex`. */
export const SceneIndex = { MainMenu: 0, Decoration: 1, DressUp: 2, Gashapon: 3 } as const;
export type SceneIndexValue = (typeof SceneIndex)[keyof typeof SceneIndex];

/** The folder of the capsule-machine content files. */
export const G_gashaponOnLineStr = 'gashaponNew';

/** Shows and hides of the game, as a scene hands them to the host-event registration. */
export interface HostEventHandlers {
  onShow?: () => void;
  onHide?: () => void;
}

/** One capsule slot (three of them in `seatBallObj`). */
export interface SeatBall {
  type: number;
  isCanOpen: number;
  suitIndex: number;
  time: number;
  title: number;
}

const EMPTY_SEAT: Readonly<SeatBall> = Object.freeze({
  type: -1,
  isCanOpen: 0,
  suitIndex: 0,
  time: 0,
  title: -1,
});

/** Build and channel settings, chosen at start (`applySettings`). */
const BuildSlice = defineSlice({
  /** The build's settings; account values in it are masked when shown. */
  settings: loadSettings(),
  channel: typed<Channel>('tt'),
  subChannel: typed<SubChannel>('oppo'),
  configName: 'config31.json',
  packName: DEFAULT_PACK_NAME,
  serverPath: DEFAULT_SERVER_PATH,
  serverPathHW: DEFAULT_SERVER_PATH_HW,
  pathRootName: 'json',
  /** The host's system information once asked for (`GetSystemInfo`). */
  systemInfo: none<SystemInfo>(),
  /** Kept from `CheckIsOldUser` on the Android package of the "vivo" shop. */
  isOldUser: false,
});

/**
 * How the running scene was entered (a new girl or boy, look n, a pair, back from the
 * capsule machine): written from the typed entry when the scene loads, read while it runs.
 */
const EntrySlice = defineSlice({
  isCreatePerson: 0,
  curEditImageIndex: -1,
  isCreatNewImageMsg: false,
  isMateMode: true,
  isFromActivityBtn: false,
  G_isGashapon: false,
});

/** The character being dressed, its outfit and the wardrobe's fixed lists. */
export const WardrobeSlice = defineSlice({
  sceneType: 0,
  personType: 1,
  isGirlOrBoy: 0,
  personMsg: none<PersonMsg>(),
  itemName: typed<readonly string[]>(Object.freeze([])),
  defaultDressUp: none<Readonly<PersonMsg>>(),
  girlItemName,
  boyItemName,
  defaultGirlDressUp,
  defaultBoyDressUp,
  defaultGirlName,
  defaultBoyName,
  defaultMakeUp,
  /** The second-layer list of the character being dressed. */
  otherMsg: none<OtherMsg>(),
  curType: typed<string | -1>(-1),
  curItem: none<ItemRecord>(),
  /** The background chosen last in this run, which saving a new look keeps. */
  BgitemMsg: none<ItemRecord>(),
  curUnlockItem: typed<object | null>(null),
  fakeUnlockName: typed<string[]>([]),
  curStickersNum: 0,
  /** The drawn makeup names per makeup type. */
  curMakeUpMsg: none<Record<string, string>>(),
  itemClickTimes: 0,
});

/** The saved looks and the board that shows them. */
const LooksSlice = defineSlice({
  imageMsg: none<SavedLook[]>(),
  /** Visits of the decoration scene in this run: the first one opens the new-character panel. */
  decorationVisits: 0,
});

/** The content files, null until loaded. */
const ContentSlice = defineSlice({
  otherGirlMsg: none<OtherMsg>(),
  otherBoyMsg: none<OtherMsg>(),
  shopMsg: none<JsonRecord[]>(),
  setMsg: none<JsonRecord>(),
  signMsg: none<JsonRecord[]>(),
  giftMsg: none<JsonRecord[]>(),
  decorationMsg: none<ItemRecord[]>(),
  xingzuoMsg: none<JsonRecord[]>(),
  luckyBagMsg: none<JsonRecord[]>(),
  /** 999 on the channels that do not use the check-up. */
  checkupMsg: none<Json>(),
  gashaponMsg: none<JsonRecord>(),
  gashaponOnline: none<JsonRecord>(),
  preLoadImgStrArr: none<Json[]>(),
  /** The capsule pieces won, per wardrobe category. */
  gashaponIconMsg: none<Json>(),
});

/** Sign-in and gift progress. */
export const SignInSlice = defineSlice({
  setNum: 0,
  signDays: 0,
  giftSets: 0,
  giftNum: 0,
  firstSignIn: false,
});

/** The sound switches and output. */
const SoundSlice = defineSlice({
  audioOn: true,
  musicOn: true,
  musicPath: 'audio/bgm',
  /** Sound output and the music clip, kept by the sound operations of the start-up subsystem. */
  output: none<SoundState>(),
});

/** The remote switches; the keys and reading rules are in config.ts. */
export const RemoteSlice = defineSlice({
  isLoadJson: false,
  isHasAd: true,
  lockByVideo: true,
  limitedFlag: none<number>(),
  isAutoShow: none<boolean>(),
  isActivityTime: false,
  isSupportPush: false,
  ShowCoupletType: 1,
  isSupportBox: none<boolean>(),
  boxTimes: none<number>(),
  topics1: none<string[]>(),
  topics2: none<string[]>(),
  secondIndex: 9,
  intVideoShowType: 0,
  intVideoShowInterval: 60,
  bannerType: 0,
  isShowBannerEnterGame: true,
  isShowBannerLoadScene: false,
  isHideGashaponBtn: true,
  isAutoShowSignIn: none<boolean>(),
  isMoreGame: true,
  isShowNativeIcon: false,
  bannerIntervalTimes: 40,
  bannerInitTimes: 40,
  nativeIntervalTimes: 40,
  isNativeStyle: true,
  refreshTimesFail: 30,
  reshowNativeByTimes: 2,
  showTimesAfterStart: 60,
  bannerShowInterval: 5,
  intShowInterval: -1,
  isShowBtn: true,
  isShowOppoGameDrawer: false,
  isShowAD: false,
  bannerFlag: typed<number | null>(0),
  interFlag: typed<number | null>(0),
  showBannerAgain: typed<boolean | null>(true),
});

/** Ad display state and the spacing of video presses. */
const AdsSlice = defineSlice({
  adHeight: 120,
  isShowBanner: false,
  isShowBanners: typed<number[]>([]),
  showIsBanner: false,
  isVideoPlaying: false,
  /** When (ms) the app last made and showed its own banner, and showed an interstitial video. */
  bannerCreateTimes: 0,
  bannerShowTime: 0,
  intVideoShowTime: 0,
  ShowVideoTalking: 0,
  lastTime: 0,
  videoClickDeltaTimes: 1000,
});

/** The first-press offer. */
const OfferSlice = defineSlice({
  firstClickAdTime: none<number>(),
  firstClickAdSpaceTime: 60,
  firstClickAdIndex: typed<number[]>([]),
  IntegerClickAdIndex: none<number>(),
  IntegerClickAdMsg: typed<ItemRecord | null | undefined>(null),
  G_Msg: typed<ItemRecord[]>([]),
  isShowFirstClickAd: false,
  /** The wardrobes whose limited offer opened by itself in this run. */
  limitedShownSexes: typed<number[]>([]),
});

/** Screen recording and sharing. */
const RecordingSlice = defineSlice({
  recorder: none<GameRecorder>(),
  recorderFlag: false,
  videoPath: none<string>(),
  /** Kuaishou: the id of the last recording. */
  videoID: none<string>(),
  pickId: 1,
  /** When the running recording started, ms on the game clock. */
  startRecordTime: 0,
  /** The last photo, and whether it came the right way up. */
  shotImage: none<Picture>(),
  isNormalShot: true,
  /** vivo: the last photo as JPEG bytes, which its host takes. */
  picData: none<Uint8Array>(),
});

/** Sub-packages loaded: 0 "scene1", 1 "scene2", 2 unused so far. */
const SubpackagesSlice = defineSlice({
  isLoadSubpackage1: false,
  isLoadSubpackage2: false,
  isLoadSubpackage3: false,
});

/** The nail salon. */
const NailSlice = defineSlice({
  gameState: -1,
  nailType: 0,
  nailIndex: -1,
  upNailIndex: -1,
  nailFrame: none<Picture>(),
  isHandAnim: false,
  isBrush: false,
  nailZIndex: 0,
});

/** The face check-up's camera: made once a run, then paused and resumed. */
const CheckupSlice = defineSlice({
  faceCamera: none<CameraDevice>(),
  faceVideo: none<CameraFrames>(),
});

/** The capsule machine. */
export const CapsuleSlice = defineSlice({
  G_coinCount: 6,
  /** The coins and slots were read from storage this run. */
  coinsRead: false,
  G_MaxCoin: 15,
  G_coinTime: typed<number | 'Max'>(0),
  seatBallObj: typed<SeatBall[]>([{ ...EMPTY_SEAT }, { ...EMPTY_SEAT }, { ...EMPTY_SEAT }]),
  G_openBallPopupTime: 0,
  G_HideTime: 0,
  G_ShowTime: 0,
  G_indexBall: none<number>(),
  G_gashaponMachineType: 0,
  G_gashaponSuitIndex: 0,
  G_touchPos: { x: 0, y: 0 },
  G_maskFrameArr: typed<Picture[]>([]),
  G_isOpenPopup: false,
  booksIndex: 0,
  booksImageMsg: typed<number[][]>([]),
  /** The capsule set to put on when the dress-up scene opens. */
  gashaponIndexMsg: none<JsonRecord>(),
});

/** Time counted for the analytics. */
const AnalyticsSlice = defineSlice({
  scenePlayTime: 0,
});

type SliceState<S> = S extends Slice<infer T> ? T : never;
export type BuildState = SliceState<typeof BuildSlice>;
type EntryState = SliceState<typeof EntrySlice>;
type WardrobeState = SliceState<typeof WardrobeSlice>;
type LooksState = SliceState<typeof LooksSlice>;
export type ContentState = SliceState<typeof ContentSlice>;
type SignInState = SliceState<typeof SignInSlice>;
type SoundSettings = SliceState<typeof SoundSlice>;
export type RemoteState = SliceState<typeof RemoteSlice>;
type AdsState = SliceState<typeof AdsSlice>;
type OfferState = SliceState<typeof OfferSlice>;
type RecordingState = SliceState<typeof RecordingSlice>;
type SubpackagesState = SliceState<typeof SubpackagesSlice>;
type NailState = SliceState<typeof NailSlice>;
type CapsuleState = SliceState<typeof CapsuleSlice>;
type AnalyticsState = SliceState<typeof AnalyticsSlice>;

/**
 * The shared game state: the injected services, the component references, and one slice
 * per subsystem. `GameManager` adds the operations; every component reads and writes the
 * one instance made by `createGame`. Fields that hold other subsystems' components are
 * typed as components: check them with `instanceof` against your own class.
 */
export class GameState {
  // ---- injected
  readonly host: Host;
  readonly clock: Clock;
  readonly random: Random;
  /** The engine that runs the game; none for rules tested without one. */
  readonly engine: EngineContext | null;

  // ---- scene registry
  curScene: SceneMain | null = null;
  /** The running scene's side of its characters, when it shows any. */
  characterScene: CharacterScene | null = null;
  sceneIndex: SceneIndexValue | null = null;
  MenuScene: Component | null = null;
  DecorationScene: Component | null = null;
  gashaponScene: Component | null = null;
  NailScene: Component | null = null;
  globalControl: Component | null = null;
  eventHandle: Component | null = null;
  audioManager: Component | null = null;
  adsManager: Component | null = null;
  nativeControl: Component | null = null;
  pushCtl: Component | null = null;
  /** The QQ and OPPO promotion's games once its file was read: each scene's node shows them. */
  pushGames: readonly PushGame[] | null = null;
  /** The host's show and hide events: the subsystems' standing reactions around the current scene's. */
  readonly hostEvents: HostEvents;
  /** Popups opening and closing, for the subsystems that keep out of their way (the ad layer). */
  readonly panels = new PanelNotices();

  // ---- slices
  readonly build = BuildSlice.create();
  readonly entry = EntrySlice.create();
  readonly wardrobe = WardrobeSlice.create();
  readonly looks = LooksSlice.create();
  readonly content = ContentSlice.create();
  readonly signIn = SignInSlice.create();
  readonly sound = SoundSlice.create();
  readonly remote = RemoteSlice.create();
  readonly ads = AdsSlice.create();
  readonly offer = OfferSlice.create();
  readonly recording = RecordingSlice.create();
  readonly subpackages = SubpackagesSlice.create();
  readonly nail = NailSlice.create();
  readonly capsule = CapsuleSlice.create();
  readonly checkup = CheckupSlice.create();
  readonly analytics = AnalyticsSlice.create();

  constructor(host: Host, clock: Clock, random: Random, engine: EngineContext | null = null) {
    this.host = host;
    this.clock = clock;
    this.random = random;
    this.engine = engine;
    this.hostEvents = new HostEvents(host.lifecycle);
  }
}

/** Every slice by its name on the shared state. */
export const SLICES = {
  build: BuildSlice,
  entry: EntrySlice,
  wardrobe: WardrobeSlice,
  looks: LooksSlice,
  content: ContentSlice,
  signIn: SignInSlice,
  sound: SoundSlice,
  remote: RemoteSlice,
  ads: AdsSlice,
  offer: OfferSlice,
  recording: RecordingSlice,
  subpackages: SubpackagesSlice,
  nail: NailSlice,
  capsule: CapsuleSlice,
  checkup: CheckupSlice,
  analytics: AnalyticsSlice,
} as const satisfies { [K in keyof GameState]?: GameState[K] extends object ? Slice<GameState[K]> : never };

export type SliceName = keyof typeof SLICES;
export const SLICE_NAMES = Object.freeze(Object.keys(SLICES) as SliceName[]);

/** Every slice field in one record; field names are unique across the slices. */
export type SharedFields = BuildState &
  EntryState &
  WardrobeState &
  LooksState &
  ContentState &
  SignInState &
  SoundSettings &
  RemoteState &
  AdsState &
  OfferState &
  RecordingState &
  SubpackagesState &
  NailState &
  CapsuleState &
  AnalyticsState;

/** The slice that owns each field. */
export const FIELD_SLICE: Readonly<Record<string, SliceName>> = Object.freeze(
  Object.fromEntries(
    SLICE_NAMES.flatMap((name) => Object.keys(SLICES[name].defaults).map((field) => [field, name])),
  ),
);

/** The game's sound output and its background music. */
export interface SoundState {
  readonly engine: AudioEngine;
  /** The music clip once loaded, and the packed path it came from. */
  bgm: SoundClip | null;
  bgmPath: string;
  /** The music should be playing (it starts when its clip arrives). */
  wanted: boolean;
}

/** A second-layer list file: item numbers per part that have a picture behind the body. */
export interface OtherMsg {
  hair?: (number | string)[];
  jacket?: (number | string)[];
  headwear?: (number | string)[];
  dress?: (number | string)[];
  [part: string]: (number | string)[] | undefined;
}
