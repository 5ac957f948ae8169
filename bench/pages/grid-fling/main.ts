// CPU time per frame of the dress grid while it is flung end to end, loading its cell
// pictures on demand, against the same scene standing still, measured alternately in one
// run. The list is the full-size girl catalogue's dresses (`--scale full`), read from
// `.tmp/full` when it has been generated there, else the default pack:
//   node node_modules/tsx/dist/cli.mjs tools/content/generate.ts --root .tmp/full --scale full --no-sheets
import { CanvasTextMetrics, WebGLRenderer } from 'pixi.js';
import { ManualClock, seededRandom } from '../../../src/engine/clock';
import { Engine } from '../../../src/engine/engine';
import { Node } from '../../../src/engine/node';
import { Canvas, fitScreen } from '../../../src/engine/screen';
import { ScrollView } from '../../../src/engine/scroll-view';
import { pixiMeasure } from '../../../src/engine/view/basic-adapters';
import { PixiView } from '../../../src/engine/view/pixi-view';
import { pixiPictures, webAssets } from '../../../src/engine/view/web-assets';
import { createHost, loadSettings } from '../../../src/host';
import { listCells } from '../../../src/scenes/list-prefabs';
import { createFeatureRegistry } from '../../../src/scripts/core/feature-registry';
import { createGame, type GameManager } from '../../../src/scripts/core/game-manager';
import { SceneIndex } from '../../../src/scripts/core/state';
import { attach } from '../../../src/scripts/features/attach';
import { SecondItemRemark } from '../../../src/scripts/lists/item-grid';
import type { ListHost, ListLocks } from '../../../src/scripts/lists/list-host';
import { type ItemMsg, splitByCategory } from '../../../src/scripts/wardrobe/catalogue';

/**
 * The canvas is half of 720 × 1280 in each direction, while the nodes below are sized and placed
 * in the full-size units, such as a 720-wide grid.
 */
const W = 360;
const H = 640;
/**
 * Shared by the scroll view, its view node and the content's top edge, so the three stay aligned
 * when it changes.
 */
const GRID_H = 310;
/**
 * A flung run starts a scroll at frames 0 and 60, one each way. `down` therefore flips twice and
 * each flung run begins in the same direction; with 60 frames, successive runs would alternate
 * between the two directions.
 */
const FRAMES = 120;
const ROUNDS = 6;
/**
 * Index of the category under test: it picks the list out of the split catalogue and the matching
 * `selectName` slot, and is the host's current inner type.
 */
const DRESS = 9;

/** The scene side of the lists, as a grid is given it: no locks, no ads. */
function benchHost(game: GameManager, scroll: () => ScrollView): ListHost {
  const features = createFeatureRegistry();
  // A build without ads: nothing is marked, locked or offered.
  const locks: ListLocks = {
    UpdateMarks: () => {},
    RequestUnlock: () => {},
    MarkSeen: () => {},
    StartFirstClickOffer: () => {},
    PrepareFirstClick: () => {},
    IsOffered: () => false,
  };
  const host: ListHost = {
    game,
    features,
    locks,
    nativeAds: null,
    selectName: [],
    curInnerType: DRESS,
    refreshFlag: true,
    isShowScrollview: true,
    refreshFrame: null,
    firstFrames: [],
    firstXFrames: [],
    images: [],
    T_day: 1,
    luckyFlagText: [],
    // Throwing makes a code path that reaches for the host's own grid fail at once, instead of
    // quietly working on something other than the grid being timed.
    get itemRemark(): ListHost['itemRemark'] {
      throw new Error('the bench drives its grid itself');
    },
    // Looked up on each access, because the host is built before the scroll view exists. Both
    // getters return the same one.
    get secondScrollView() {
      return scroll();
    },
    get firstScrollView() {
      return scroll();
    },
    nativeTypeG: [],
    nativeTypeB: [],
    ItemChosen: () => {},
  };
  return host;
}

/**
 * Tries the generated pack first and then the default one. The base path is returned with the list
 * so that `serverPath` points at the pack the list came from.
 */
async function catalogue(): Promise<{ list: ItemMsg[]; base: string; full: boolean }> {
  for (const [base, full] of [
    ['/.tmp/full/content/Lumora/', true],
    ['/Lumora/', false],
  ] as const) {
    const res = await fetch(`${base}json/girl.json`);
    // A dev server can answer an unknown path with its HTML page and status 200, so the status
    // alone does not show that the pack exists; the content type has to say JSON too.
    if (!res.ok || !(res.headers.get('content-type') ?? '').includes('json')) continue;
    const lists = splitByCategory((await res.json()).list, 1, 'qq');
    return { list: lists[DRESS] ?? [], base, full };
  }
  throw new Error('no girl catalogue');
}

async function main(): Promise<void> {
  const canvas = document.getElementById('game') as HTMLCanvasElement;
  const renderer = new WebGLRenderer();
  await renderer.init({ canvas, width: W, height: H, resolution: 1, background: 0xfff6fa });
  const { list, base, full } = await catalogue();
  // Time moves only when `frame` advances this clock, so a slow machine plays the same animation
  // steps as a fast one.
  const clock = new ManualClock();
  const engine = new Engine({
    clock,
    assets: webAssets('/resources/'),
    screen: fitScreen(W, H, 1),
    pictures: pixiPictures,
    measureText: pixiMeasure((t, s) => {
      const m = CanvasTextMetrics.measureText(t || ' ', s);
      return { width: m.width, height: m.height };
    }),
  });
  const view = new PixiView(engine, renderer);
  const settings = loadSettings({ search: '?channel=qq', allowUrl: true });
  // A fixed seed repeats the same random sequence on every load of the page.
  const game = createGame(createHost({ settings }), clock, seededRandom(3), engine);
  game.applySettings(settings);
  game.assignFields({ sceneType: 1, isHasAd: false, isShowAD: false, curType: 'j', serverPath: base });
  let grid: SecondItemRemark | null = null;
  let scroll: ScrollView | null = null;
  engine.registerScene('Bench', () => {
    const root = new Node('Bench');
    const c = new Node('Canvas');
    c.addComponent(Canvas);
    root.addChild(c);
    // The scroll view is passed as a function because `scroll` is still null here; it is assigned
    // further down, before the grid is attached.
    const host = benchHost(game, () => scroll!);
    host.selectName[DRESS] = 0;
    game.sceneIndex = SceneIndex.DressUp;
    const sv = new Node('secondScrollView');
    sv.setContentSize(720, GRID_H);
    // -640 + 310 / 2 = -485, which is half the grid's height above -640, the bottom of a 1280-high
    // area centred on zero.
    sv.y = -640 + GRID_H / 2;
    const v = new Node('view');
    v.setContentSize(720, GRID_H);
    const content = new Node('content');
    // Anchored at its top edge and placed at the top of the view (y = 155), the content extends
    // downwards as its height grows from 0.
    content.setAnchorPoint(0.5, 1);
    content.setContentSize(720, 0);
    content.y = GRID_H / 2;
    v.addChild(content);
    sv.addChild(v);
    scroll = sv.addComponent(ScrollView);
    scroll.horizontal = false;
    scroll.content = content;
    grid = attach(content, SecondItemRemark, host, listCells(engine, host.features).secondItem);
    c.addChild(sv);
    return root;
  });
  engine.loadScene('Bench');
  // The `grid!` below relies on the scene builder having run by the end of this tick; it has zero
  // length, so no engine time is spent on it.
  engine.tick(0);
  grid!.LoadData(list, true, 1);

  // One frame each animation frame, so picture loads land between frames as in the game.
  const frame = () => {
    // The timed part covers the clock, the tick and the render. The wait for the next animation
    // frame lies outside it, so idle time is not counted.
    const a = performance.now();
    // The clock is advanced in milliseconds and the engine ticked in seconds; both are one
    // sixtieth of a second and must change together.
    clock.advance(1000 / 60);
    engine.tick(1 / 60);
    view.render();
    return performance.now() - a;
  };
  const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
  let down = true;
  const run = async (fling: boolean): Promise<number[]> => {
    const times: number[] = [];
    for (let i = 0; i < FRAMES; i++) {
      // Each scroll lasts 0.9 s, about 54 of the 60 frames before the next one, so nearly the
      // whole run is spent moving.
      if (fling && i % 60 === 0) {
        scroll!.scrollToPercentVertical(down ? 0 : 1, 0.9);
        down = !down;
      }
      times.push(frame());
      await nextFrame();
    }
    // Drains the GPU outside the timed frames, so that work queued by this run is not charged to
    // the next.
    renderer.gl.finish();
    return times;
  };
  // Both kinds of run are done once with their times thrown away, so that first-use costs stay out
  // of the samples.
  await run(false);
  await run(true);
  const flung: number[] = [];
  const still: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    flung.push(...(await run(true)));
    // The grid comes to rest before the still measurement.
    scroll!.stopAutoScroll();
    still.push(...(await run(false)));
  }
  const mean = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / xs.length;
  // Sorts a copy, leaving the samples in order. With 6 × 120 = 720 samples, the median is the
  // entry at index 360 and the p95 the one at 684.
  const pick = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * q)]!;
  const rows = [
    ['mean', mean],
    ['median', (xs: number[]) => pick(xs, 0.5)],
    ['p95', (xs: number[]) => pick(xs, 0.95)],
  ] as const;
  // Set last, because the runner reads the report as soon as this global is defined.
  (window as unknown as { __bench: unknown }).__bench = {
    name: `grid fling: ${list.length} dresses (${full ? 'full-size pack' : 'default pack'}), pool of ${grid!.items.length} cells`,
    rows: rows.map(([label, f]) => ({
      label: `flinging, CPU per frame (${label})`,
      value: f(flung),
      unit: 'ms',
      reference: { label: 'standing still', value: f(still) },
      ratio: f(flung) / f(still),
    })),
  };
}

// An empty report still ends the runner's wait, which would otherwise last until its timeout; the
// logged error is what tells the reader of the failure.
main().catch((err) => {
  console.error(err);
  (window as unknown as { __bench: unknown }).__bench = { name: 'grid fling', rows: [] };
});
