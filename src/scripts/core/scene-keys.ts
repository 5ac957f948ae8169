import { log } from '../../engine/log';

/** The scenes of the game, by the names the director and the test hook use. */
export const SceneKey = {
  Loading: 'Loading',
  MainMenu: 'MainMenu',
  GameScene: 'GameScene',
  DecorationScene: 'DecorationScene',
  GashaponScene: 'GashaponScene',
} as const;
export type SceneKey = (typeof SceneKey)[keyof typeof SceneKey];

type EntrySex = 1 | 2;

/**
 * How the dress-up scene starts. It takes the place of the flags the previous scene used
 * to leave on the shared state (`isCreatePerson`, `curEditImageIndex`, `isCreatNewImageMsg`,
 * `isFromActivityBtn`, `G_isGashapon`).
 */
export type DressUpEntry =
  /** A new character in the default outfit; from the capsule machine with its opening transition. */
  | { readonly kind: 'newPerson'; readonly sex: EntrySex; readonly fromCapsule: boolean }
  /** Saved look `index`; saving replaces it. */
  | { readonly kind: 'editLook'; readonly index: number }
  /**
   * The outfit in `personMsg` as it stands (the single/two-person switch, isCreatePerson 3).
   * `newLook`: saving makes a new look instead of replacing the one it came from.
   */
  | { readonly kind: 'keepOutfit'; readonly newLook: boolean; readonly fromCapsule?: boolean }
  /**
   * Two characters, in match or PK. `fromActivity`: the activity button (girl on the left,
   * shop opens). `keepOutfit`: the left character keeps `personMsg` (the switch from single mode).
   */
  | {
      readonly kind: 'pair';
      readonly mode: 'match' | 'pk';
      readonly fromActivity: boolean;
      readonly keepOutfit: boolean;
    };

/** How the capsule machine starts: the slot whose capsule it shows at once, and the way back. */
export interface GashaponEntry {
  readonly openSlot: number | null;
  readonly back: DressUpEntry;
}

/** The entry data of each scene; scenes without any take `undefined`. */
export interface SceneEntries {
  Loading: undefined;
  MainMenu: undefined;
  GameScene: DressUpEntry;
  DecorationScene: undefined;
  GashaponScene: GashaponEntry;
}

/** A scene loaded by name alone (a test, the director's first scene) starts like this. */
export const DEFAULT_ENTRIES: { readonly [K in SceneKey]: SceneEntries[K] } = {
  Loading: undefined,
  MainMenu: undefined,
  GameScene: { kind: 'newPerson', sex: 1, fromCapsule: false },
  DecorationScene: undefined,
  GashaponScene: { openSlot: null, back: { kind: 'newPerson', sex: 1, fromCapsule: true } },
};

type EntryArgs<K extends SceneKey> = SceneEntries[K] extends undefined ? [] : [entry: SceneEntries[K]];

/** A capability a scene offers to what runs inside it (cells, panels, prefabs): typed by its token. */
export interface Capability<T> {
  readonly name: string;
  /** Never set: carries the type. */
  readonly _type?: T;
}

/** A token for a capability; define it next to the interface it stands for. */
export function capability<T>(name: string): Capability<T> {
  return { name };
}

/** What the router needs of the director. */
export interface SceneDirector {
  loadScene(name: string, onLaunched?: () => void): boolean;
  hasScene(name: string): boolean;
}

/**
 * Loads scenes by key with their entry data, and holds the capabilities the running scene
 * offers. One per game; scene factories take their entry with `take` while they build.
 */
export interface SceneRouter {
  /** Whether the build has the scene (a sub-package may not have registered it yet). */
  has(key: SceneKey): boolean;
  /** Switches to the scene at the end of the frame; false (nothing changes) when it is missing. */
  load<K extends SceneKey>(key: K, ...entry: EntryArgs<K>): boolean;
  /** The entry data for the scene being built now; the default when it was loaded by name alone. */
  take<K extends SceneKey>(key: K): SceneEntries[K];
  /** The scene being built offers this until the next scene is built. */
  provide<T>(cap: Capability<T>, impl: T): void;
  /** What the running scene offers, or null when it offers no such thing. */
  get<T>(cap: Capability<T>): T | null;
}

export function createSceneRouter(director: SceneDirector): SceneRouter {
  const pending = new Map<SceneKey, unknown>();
  const offered = new Map<string, unknown>();
  return {
    has: (key) => director.hasScene(key),
    load(key, ...entry) {
      if (!director.hasScene(key)) {
        log.warn(`scene "${key}" is not in this build`);
        return false;
      }
      if (entry.length > 0) pending.set(key, entry[0]);
      else pending.delete(key);
      return director.loadScene(key);
    },
    take<K extends SceneKey>(key: K): SceneEntries[K] {
      offered.clear();
      if (!pending.has(key)) return DEFAULT_ENTRIES[key];
      const entry = pending.get(key) as SceneEntries[K];
      pending.delete(key);
      return entry;
    },
    provide(cap, impl) {
      offered.set(cap.name, impl);
    },
    get<T>(cap: Capability<T>): T | null {
      return (offered.get(cap.name) as T | undefined) ?? null;
    },
  };
}
