import type { AudioEngine, SoundClip } from '../../engine/audio';
import type { Clock, Random } from '../../engine/clock';
import type { Component } from '../../engine/component';
import type { EngineContext } from '../../engine/context';
import type { Picture } from '../../engine/picture';
import type { Host, SystemInfo } from '../../host';
import {
  type Channel,
  DEFAULT_PACK_NAME,
  DEFAULT_SERVER_PATH,
  DEFAULT_SERVER_PATH_HW,
  loadSettings,
  type Settings,
  type SubChannel,
} from '../../host/settings';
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
} from './wardrobe-defaults';

/** What a scene's main component offers the rest of the game through `curScene`. */
export interface SceneMain extends Component {
  /** Pays out the reward of a finished rewarded video: 0 watched, -1 the fallback. */
  GetReward?(result: number): void;
}

/** Scene numbers of `sceneIndex`. */
export const SceneIndex = { MainMenu: 0, Decoration: 1, DressUp: 2, Gashapon: 3 } as const;
export type SceneIndexValue = (typeof SceneIndex)[keyof typeof SceneIndex];

/** The engine names of the scenes. */
export const SceneNames = {
  MainMenu: 'MainMenu',
  GameScene: 'GameScene',
  DecorationScene: 'DecorationScene',
  GashaponScene: 'GashaponScene',
} as const;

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

export const EMPTY_SEAT: Readonly<SeatBall> = Object.freeze({
  type: -1,
  isCanOpen: 0,
  suitIndex: 0,
  time: 180,
  title: -1,
});

/**
 * The fields of the shared game state with their start values. `GameManager` adds the
 * operations; every component reads and writes the one instance made by `createGame`.
 * Fields that hold other subsystems' components are typed as components: check them with
 * `instanceof` against your own class.
 */
export class GameState {
  // ---- injected
  readonly host: Host;
  readonly clock: Clock;
  readonly random: Random;
  /** The engine that runs the game; set by `createGame` or `attachEngine`. */
  engine: EngineContext | null = null;

  // ---- build and channel settings
  /** The build's settings; account values in it are masked when shown. */
  settings: Settings = loadSettings();
  channel: Channel = 'tt';
  subChannel: SubChannel = 'oppo';
  configName = 'config31.json';
  packName = DEFAULT_PACK_NAME;
  serverPath = DEFAULT_SERVER_PATH;
  serverPathHW = DEFAULT_SERVER_PATH_HW;
  pathRootName = 'json';
  /** The host's system information once asked for (`GetSystemInfo`). */
  systemInfo: SystemInfo | null = null;
  /** Kept from `CheckIsOldUser` on the Android package of the "vivo" shop. */
  isOldUser = false;

  // ---- scene registry
  curScene: SceneMain | null = null;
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
  /**
   * The host-event registration every scene runs in its load step. The ad layer installs
   * its own (`HandleEventPerScene`); until then the scene's handlers replace the previous
   * scene's at the host.
   */
  handleEventPerScene: (handlers: HostEventHandlers) => void = (handlers) =>
    this.host.lifecycle.setHandlers(handlers);

  // ---- character and wardrobe
  sceneType = 0;
  personType = 1;
  isCreatePerson = 0;
  isGirlOrBoy = 0;
  personMsg: PersonMsg | null = null;
  itemName: readonly string[] = [];
  defaultDressUp: Readonly<PersonMsg> | null = null;
  readonly girlItemName = girlItemName;
  readonly boyItemName = boyItemName;
  readonly defaultGirlDressUp = defaultGirlDressUp;
  readonly defaultBoyDressUp = defaultBoyDressUp;
  readonly defaultGirlName = defaultGirlName;
  readonly defaultBoyName = defaultBoyName;
  readonly defaultMakeUp = defaultMakeUp;
  otherGirlMsg: OtherMsg | null = null;
  otherBoyMsg: OtherMsg | null = null;
  otherMsg: OtherMsg | null = null;
  imageMsg: unknown[] | null = null;
  curEditImageIndex = -1;
  isCreatNewImageMsg = false;
  isMateMode = true;
  isFromActivityBtn = false;
  curType: string | -1 = -1;
  curItem: unknown = null;
  curUnlockItem: unknown = null;
  fakeUnlockName: string[] = [];
  curStickersNum = 0;
  curMakeUpMsg: unknown = null;
  gashaponIndexMsg: unknown = null;

  // ---- content files (null until loaded)
  shopMsg: unknown[] | null = null;
  setMsg: Record<string, unknown> | null = null;
  signMsg: unknown[] | null = null;
  giftMsg: unknown[] | null = null;
  decorationMsg: ItemRecord[] | null = null;
  xingzuoMsg: unknown[] | null = null;
  luckyBagMsg: unknown[] | null = null;
  /** 999 on the channels that do not use the check-up. */
  checkupMsg: unknown = null;
  gashaponMsg: Record<string, unknown> | null = null;
  gashaponOnline: Record<string, unknown> | null = null;
  preLoadImgStrArr: unknown[] | null = null;
  gashaponIconMsg: unknown = null;
  booksImageMsg: number[][] = [];

  // ---- progress counters
  setNum = 0;
  signDays = 0;
  giftSets = 0;
  giftNum = 0;
  firstSignIn = false;

  // ---- sound
  audioOn = true;
  musicOn = true;
  musicPath = 'audio/bgm';
  /** Sound output and the music clip, kept by the sound operations of the start-up subsystem. */
  sound: SoundState | null = null;

  // ---- timing
  lastTime = 0;
  videoClickDeltaTimes = 1000;
  itemClickTimes = 0;
  scenePlayTime = 0;

  // ---- remote switches (keys and rules in config.ts)
  isLoadJson = false;
  isHasAd = true;
  lockByVideo = true;
  limitedFlag: number | null = null;
  isAutoShow: boolean | null = null;
  isActivityTime = false;
  isSupportPush = false;
  ShowCoupletType = 1;
  isSupportBox: boolean | null = null;
  boxTimes: number | null = null;
  topics1: unknown = null;
  topics2: unknown = null;
  secondIndex = 9;
  intVideoShowType = 0;
  intVideoShowInterval = 60;
  bannerType = 0;
  isShowBannerEnterGame = true;
  isShowBannerLoadScene = false;
  isHideGashaponBtn = true;
  isAutoShowSignIn: boolean | null = null;
  isMoreGame = true;
  isShowNativeIcon = false;
  bannerIntervalTimes = 40;
  bannerInitTimes = 40;
  nativeIntervalTimes = 40;
  isNativeStyle = true;
  refreshTimesFail = 30;
  reshowNativeByTimes = 2;
  showTimesAfterStart = 60;
  bannerShowInterval = 5;
  intShowInterval = -1;
  isShowBtn = true;
  isShowOppoGameDrawer = false;
  isShowAD = false;
  bannerFlag: number | null = 0;
  interFlag: number | null = 0;
  showBannerAgain: boolean | null = true;

  // ---- ads
  adHeight = 120;
  isShowBanner = false;
  isShowBanners: number[] = [];
  showIsBanner = false;
  isVideoPlaying = false;
  ShowVideoTalking = 0;

  // ---- first-press offer
  firstClickAdTime: number | null = null;
  firstClickAdSpaceTime = 60;
  firstClickAdIndex: number[] = [];
  IntegerClickAdIndex: number | null = null;
  IntegerClickAdMsg: unknown = null;
  G_Msg: unknown[] = [];
  isShowFirstClickAd = false;

  // ---- recording
  recorder: unknown = null;
  recorderFlag = false;
  videoPath: string | null = null;
  /** Kuaishou: the id of the last recording. */
  videoID: string | null = null;
  pickId = 1;

  // ---- sub-packages (0 "scene1", 1 "scene2", 2 unused so far)
  isLoadSubpackage1 = false;
  isLoadSubpackage2 = false;
  isLoadSubpackage3 = false;

  // ---- nail salon
  gameState = -1;
  nailType = 0;
  nailIndex = -1;
  upNailIndex = -1;
  nailFrame: Picture | null = null;
  isHandAnim = false;
  isBrush = false;
  nailZIndex = 0;

  // ---- capsule machine
  G_coinCount = 6;
  G_MaxCoin = 15;
  G_coinTime: number | 'Max' = 0;
  seatBallObj: SeatBall[] = [{ ...EMPTY_SEAT }, { ...EMPTY_SEAT }, { ...EMPTY_SEAT }];
  G_openBallPopupTime = 0;
  G_HideTime = 0;
  G_ShowTime = 0;
  G_indexBall: number | null = null;
  G_gashaponMachineType = 0;
  G_gashaponSuitIndex = 0;
  G_touchPos: { x: number; y: number } = { x: 0, y: 0 };
  G_maskFrameArr: Picture[] = [];
  G_isGashapon = false;
  G_isOpenPopup = false;
  booksIndex = 0;

  constructor(host: Host, clock: Clock, random: Random) {
    this.host = host;
    this.clock = clock;
    this.random = random;
  }
}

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
  [part: string]: unknown;
}
