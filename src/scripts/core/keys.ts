/**
 * Every key the game keeps in the host's storage. Use these names and builders instead of
 * writing a key by hand, so that a renamed or mistyped key cannot split a player's save.
 *
 * Form: "text" is a plain value (`SetItemLockFlag` / `GetItemLockFlag`, numbers and booleans
 * as their text), "json" a JSON value (`SetItemFlag` / `ReadLocalMsg` mode 1), "structured"
 * a structure (`SetLocalMsg` / `GetLocalMsg`). "absent" in a default means the key is not
 * written until the event happens. The typed defaults of the keys read with a default are
 * in `stored.ts`.
 */
export const StorageKeys = {
  /** text "1"; absent. The player is an old player (`CheckIsOldUser`). */
  oldUser: 'oldUser',
  /** text "1"; absent. The old/new player check has run once. */
  update1: 'update1',
  /** text "1"; absent. The registration event was reported to the Android or iOS host. */
  register: 'register',
  /** text, date; absent. Date on which the Android host reported the package's activation. */
  ActiveDate: 'ActiveDate',
  /** text "true"; absent. The Android host reported that the player came back on a later day. */
  SecondStay: 'SecondStay',
  /** text, date; absent. Last daily sign-in claim (on "oppo" the key is `SignDate`, see `signInDateKey`). */
  SignInDate: 'SignInDate',
  /** The "oppo" spelling of `SignInDate`. */
  SignDate: 'SignDate',
  /** text, integer; 0. Seven-day sign-in sets completed. */
  SetNum: 'SetNum',
  /** text, integer 1 to 8; 1. Next day to claim in the video sign-in. */
  T_day: 'T_day',
  /** json, date text; "0-0-0". Date of the last video sign-in claim. */
  T_signInDate: 'T_signInDate',
  /** text, integer; 0. Videos watched towards the current gift set. */
  GiftNum: 'GiftNum',
  /** text, integer; 0. Gift sets completed. */
  GiftSets: 'GiftSets',
  /** json list; absent (no items). Items won from lucky bags, newest first. */
  LuckyBagMsg: 'LuckyBagMsg',
  /** text, 0 or 1; 0. The follow reward of channel "tt" was granted. */
  FollowDouyin: 'FollowDouyin',
  /** json list; absent (no looks). The saved looks. */
  ImageMsg: 'ImageMsg',
  /** text "1"; absent. The wing category was opened once (its new-mark is gone). */
  body: 'body',
  /** text, integer; absent. Uses of the random-makeup button. */
  randomMakeUp: 'randomMakeUp',
  /** json list of integers; [0, 1, 2, 3, 4]. Hair colours unlocked. */
  HairGameColor: 'HairGameColor',
  /** structured; empty list. Nail items unlocked (per category on "apk" and "ios", see `nailFlagKey`). */
  nailFlag: 'nailFlag',
  /** text, integer; 0. Call requests answered. */
  dressupCallMsgTimes: 'dressupCallMsgTimes',
  /** text, integer; 6. Capsule coins. */
  G_coinCount: 'G_coinCount',
  /** text, whole seconds or "Max"; the capsule file's "coinTime". Seconds to the next coin. */
  G_coinTime: 'G_coinTime',
  /** text, integer 0 to 14; 0. Capsule luck bar. */
  T_ballOpenCount: 'T_ballOpenCount',
  /** text, 0 or 1; 0. Capsule lucky state. */
  T_isOpenSSR: 'T_isOpenSSR',
  /** text, 0 or 1; 1. Warn today when all capsule slots are full. */
  T_isTodayWarn: 'T_isTodayWarn',
  /** text, 0 or 1; 0. The first capsule has been put into a slot. */
  T_firstGame: 'T_firstGame',
  /** json; three empty slots. The capsule slots. */
  seatBallObj: 'seatBallObj',
  /** json; two machines of 8 R, 3 SR, 1 SSR. Capsules left per machine. */
  G_ballTypeCount: 'G_ballTypeCount',
  /** json; empty list. Owned capsule sets per machine. */
  booksImageMsg: 'booksImageMsg',
  /** json, date text; "0-0-0". The day of `T_isTodayWarn`. */
  is_data: 'is_data',
  /**
   * text, 1 off or 2 on; absent counts as on. Sound-effect switch. Earlier versions wrote
   * the same key, so its presence tells an old install.
   */
  AudioFlag: 'AudioFlag',
  /** text, 1 off or 2 on; absent counts as on. Music switch; read by `CheckIsOldUser`. */
  MusicFlag: 'MusicFlag',
  /** text, integer; absent. Banners closed today (reset by the ad layer). */
  BannerCloseTimes: 'BannerCloseTimes',
  /** text, integer; absent. Interstitials shown today (reset by the ad layer). */
  InterShowTimes: 'InterShowTimes',
  /**
   * text, date; absent. The day of `InterShowTimes` on "wx". Kept apart from `SignInDate`,
   * which only the sign-in may write: stamping that on a menu visit made the day look claimed.
   */
  InterShowDate: 'InterShowDate',
  /** text, integer; 0. Days signed in (`signDays`). */
  SignDays: 'SignDays',
} as const;

/** Suffix of the key under which unreadable stored JSON is kept before the default replaces it. */
export const BACKUP_SUFFIX = '_bak';

export function backupKey(key: string): string {
  return key + BACKUP_SUFFIX;
}

/** Item state (text "1", "2" or "3"; absent): category code and item number, a and 83 give "a83". */
export function itemKey(type: string, itemNumber: number | string): string {
  return `${type}${itemNumber}`;
}

/** Videos watched towards an outfit set (text, integer; absent): set 27 gives "s27". */
export function setProgressKey(setNumber: number | string): string {
  return `s${setNumber}`;
}

/** Progress towards a horoscope item (text, integer; absent). */
export function xingzuoKey(itemNumber: number | string): string {
  return `xingzuo${itemNumber}`;
}

/** The sign-in date key of a channel: "oppo" kept its own spelling. */
export function signInDateKey(channel: string): string {
  return channel === 'oppo' ? StorageKeys.SignDate : StorageKeys.SignInDate;
}
