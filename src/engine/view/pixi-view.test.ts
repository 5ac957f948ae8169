/*
 * Tests the view's incremental sync against a plain mirror built from scratch. Random or
 * hand-written operations change a node tree, with syncs in between, so the view has to carry its
 * state across wraps, unwraps and hidden spells. After a final sync the reference gives every node
 * a container, and the two sides must agree on drawing order, transforms, opacity and masks. No
 * renderer is needed, because matrices are computed from the containers directly. A separate group
 * checks that labels differing in one setting don't end up with the same style.
 */
import fc from 'fast-check';
import {
  Container,
  Matrix,
  Graphics as PixiGraphics,
  type Text,
  type TextStyle,
  Texture,
  TextureSource,
  type WebGLRenderer,
} from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { Mask } from '../mask';
import { DEG } from '../math';
import { Node } from '../node';
import type { Picture } from '../picture';
import { Graphics, Label, RenderComponent, Sprite } from '../render';
import { createTestEngine } from '../testing/harness';
import { AdapterRegistry, type ContentAdapter, type ViewContext } from './adapters';
import { registerBasicAdapters } from './basic-adapters';
import { registerMaskAdapters } from './mask-view';
import { PixiView } from './pixi-view';

/**
 * Content whose display has its own offset and scale (as a label's has), or a turn, which
 * does not compose into one position, rotation and scale with the node's.
 */
class Badge extends RenderComponent {
  /**
   * When set, the adapter rotates the display, which forces the view to wrap the node in a
   * container.
   */
  turned = false;
}

const badgeAdapter: ContentAdapter<Badge> = {
  create: () => new PixiGraphics().rect(-4, -4, 8, 8).fill(0xffffff),
  update(comp, display, node) {
    // An offset from the anchor to the middle of the node. With width 50 and anchorX 0, x is 25;
    // with height 40 and anchorY 1, y is 20, below the anchor as y points down.
    display.position.set((0.5 - node.anchorX) * node.width, -(0.5 - node.anchorY) * node.height);
    // Unequal scales, one following the height, show up a composition that mixes the axes: height
    // 40 gives 0.9 for y.
    display.scale.set(1.5, 0.5 + node.height / 100);
    display.rotation = comp.turned ? 0.3 : 0;
    // Below 1, so the test notices if the display's own alpha is lost when the node's opacity is
    // multiplied in.
    display.alpha = 0.6;
  },
};

/**
 * Used for the reference only. The view registers the basic and mask adapters itself, and play
 * adds the badge to it.
 */
function registerAll(reg: AdapterRegistry): void {
  registerBasicAdapters(reg);
  registerMaskAdapters(reg);
  reg.register(Badge, badgeAdapter);
}

/** What a node shows: nothing, a sprite of each type, a flipped or blank sprite, drawn shapes, a badge. */
type Content = 'none' | 'simple' | 'tiled' | 'sliced' | 'flipped' | 'blank' | 'shapes' | 'offset' | 'turned';
const CONTENTS: Content[] = [
  'none',
  'simple',
  'tiled',
  'sliced',
  'flipped',
  'blank',
  'shapes',
  'offset',
  'turned',
];

interface Props {
  x: number;
  y: number;
  angle: number;
  scaleX: number;
  scaleY: number;
  opacity: number;
  width: number;
  height: number;
  anchorX: number;
  anchorY: number;
}

/**
 * Nodes are named by number, not by identity: at and to are wrapped to the length of whatever list
 * the operation picks from. So a sequence stays playable when fast-check removes operations from
 * it while shrinking a failure.
 */
type Op =
  | { k: 'add'; at: number; content: Content; props: Props }
  | { k: 'detach'; at: number }
  | { k: 'attach'; at: number; to: number }
  | { k: 'reparent'; at: number; to: number }
  | { k: 'reorder'; at: number; index: number }
  | { k: 'zIndex'; at: number; z: number }
  | { k: 'toggle'; at: number }
  | { k: 'props'; at: number; props: Props }
  | { k: 'move'; at: number; x: number; y: number }
  | { k: 'content'; at: number; content: Content }
  | { k: 'enable'; at: number }
  | { k: 'mask'; at: number; ellipse: boolean; inverted: boolean }
  | { k: 'destroy'; at: number }
  | { k: 'sync' };

/**
 * Repeated values make the plain case likelier: scale 1 comes up in two of six draws. Negative
 * scales, zero opacity and empty sizes are left in on purpose, since the view must mirror them
 * too.
 */
const props: fc.Arbitrary<Props> = fc.record({
  x: fc.integer({ min: -300, max: 300 }),
  y: fc.integer({ min: -300, max: 300 }),
  angle: fc.oneof(fc.constantFrom(0, 90, -45), fc.integer({ min: -180, max: 180 })),
  scaleX: fc.constantFrom(1, 1, 0.5, 2, -1, 1.25),
  scaleY: fc.constantFrom(1, 1, 0.5, 2, -1, 0.75),
  opacity: fc.constantFrom(255, 255, 128, 0, 200),
  width: fc.integer({ min: 0, max: 200 }),
  height: fc.integer({ min: 0, max: 200 }),
  anchorX: fc.constantFrom(0.5, 0, 1, 0.25),
  anchorY: fc.constantFrom(0.5, 0, 1, 0.75),
});
/**
 * Far larger than the 60 operations of a run, so the wrapped index can reach any node.
 */
const at = fc.nat({ max: 1000 });
const content = fc.constantFrom(...CONTENTS);

/**
 * The weights add up to 28, so about 6 in 28 operations add a node and 3 in 28 sync. Several
 * changes therefore often pile up between two syncs.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ k: fc.constant('add' as const), at, content, props }) },
  { weight: 1, arbitrary: fc.record({ k: fc.constant('detach' as const), at }) },
  { weight: 1, arbitrary: fc.record({ k: fc.constant('attach' as const), at, to: at }) },
  { weight: 2, arbitrary: fc.record({ k: fc.constant('reparent' as const), at, to: at }) },
  { weight: 2, arbitrary: fc.record({ k: fc.constant('reorder' as const), at, index: fc.nat({ max: 6 }) }) },
  {
    weight: 1,
    arbitrary: fc.record({ k: fc.constant('zIndex' as const), at, z: fc.integer({ min: -2, max: 2 }) }),
  },
  { weight: 2, arbitrary: fc.record({ k: fc.constant('toggle' as const), at }) },
  { weight: 3, arbitrary: fc.record({ k: fc.constant('props' as const), at, props }) },
  // A move alone, turn and scale kept: the view takes that path on its own.
  {
    weight: 2,
    arbitrary: fc.record({
      k: fc.constant('move' as const),
      at,
      x: fc.integer({ min: -300, max: 300 }),
      y: fc.integer({ min: -300, max: 300 }),
    }),
  },
  { weight: 2, arbitrary: fc.record({ k: fc.constant('content' as const), at, content }) },
  { weight: 1, arbitrary: fc.record({ k: fc.constant('enable' as const), at }) },
  {
    weight: 1,
    arbitrary: fc.record({
      k: fc.constant('mask' as const),
      at,
      ellipse: fc.boolean(),
      inverted: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.record({ k: fc.constant('destroy' as const), at }) },
  { weight: 3, arbitrary: fc.constant({ k: 'sync' as const }) },
);

function picture(key: string): Picture {
  return {
    key,
    width: 16,
    height: 16,
    texture: new Texture({ source: new TextureSource({ width: 16, height: 16 }) }),
  };
}

/**
 * Takes the first render component whether enabled or not, so the enable operation can find one it
 * switched off earlier.
 */
function renderOf(n: Node): RenderComponent | null {
  for (const c of n.components) if (c instanceof RenderComponent) return c;
  return null;
}

function setContent(n: Node, what: Content): void {
  // Walks a copy, since destroying a component may change the node's own list. A mask counts as a
  // render component and goes as well.
  for (const c of [...n.components]) if (c instanceof RenderComponent) c.destroy();
  if (what === 'none') return;
  if (what === 'offset' || what === 'turned') {
    n.addComponent(Badge).turned = what === 'turned';
    return;
  }
  if (what === 'shapes') {
    const g = n.addComponent(Graphics);
    g.rect(-10, -5, 20, 10).fill(0xff8800);
    g.circle(4, 4, 3).fill(0x0088ff);
    return;
  }
  const s = n.addComponent(Sprite);
  s.sizeMode = 'custom';
  // Flipped and blank are variants of the simple type; the remaining names are sprite types as
  // they stand.
  s.type = what === 'flipped' || what === 'blank' ? 'simple' : what;
  s.flipX = what === 'flipped';
  // A sprite without a picture draws nothing, whatever its node shows.
  s.spriteFrame = what === 'blank' ? null : picture(`${n.name}.png`);
}

function setProps(n: Node, p: Props): void {
  n.setPosition(p.x, p.y);
  n.angle = p.angle;
  n.scaleX = p.scaleX;
  n.scaleY = p.scaleY;
  n.opacity = p.opacity;
  n.setContentSize(p.width, p.height);
  n.setAnchorPoint(p.anchorX, p.anchorY);
}

/** The transform, alpha and visibility a display gets from its chain of containers up to `top`. */
function world(d: Container, top: Container): { m: Matrix; alpha: number; visible: boolean } {
  // Starts from the display and puts each parent's matrix in front, so the result maps the
  // display's own space into that of top, which is itself left out.
  const m = new Matrix();
  let alpha = 1;
  let visible = true;
  for (let c: Container | null = d; c && c !== top; c = c.parent) {
    // Nothing is rendered here, so the local matrix has to be brought up to date by hand before it
    // is read.
    c.updateLocalTransform();
    m.prepend(c.localTransform);
    // A badge of alpha 0.6 in a container of opacity 128 comes to about 0.301, the same value the
    // view writes straight onto a composed leaf.
    alpha *= c.alpha;
    visible &&= c.visible;
  }
  return { m, alpha, visible };
}

/** The displays drawn, in drawing order: depth first, skipping what is hidden. */
function drawOrder(top: Container, nodeOf: Map<Container, Node>): Node[] {
  const out: Node[] = [];
  const walk = (c: Container) => {
    // A hidden container hides all it holds, so its children aren't visited.
    if (!c.visible) return;
    const n = nodeOf.get(c);
    // Containers that stand for no content are missing from the map and add nothing, which lets
    // trees with different wrapping be compared.
    if (n) out.push(n);
    for (const k of c.children) walk(k);
  };
  for (const k of top.children) walk(k);
  return out;
}

/** The naive mirror: a container per node, its content display (made by the same adapters) first, then its children. */
function reference(root: Node) {
  // Built anew for each comparison, so no state from earlier operations can creep into the
  // expected result.
  const reg = new AdapterRegistry();
  registerAll(reg);
  const containers = new Map<Node, Container>();
  const ctx: ViewContext = {
    // Adapters that draw need no renderer; masks only ask for the node's container.
    renderer: {} as WebGLRenderer,
    containerOf: (n) => containers.get(n)!,
  };
  const displays = new Map<Node, Container>();
  const build = (n: Node): Container => {
    const c = new Container();
    // Registered before the adapter runs, because a mask's adapter asks for the container of this
    // very node.
    containers.set(n, c);
    // The root's own transform is left out, as the view does for a node without a parent.
    if (n.parent) {
      c.position.set(n.x, -n.y);
      c.rotation = -n.angle * DEG;
      c.scale.set(n.scaleX, n.scaleY);
    }
    c.visible = n.active;
    c.alpha = n.opacity / 255;
    // The same choice as the view's: the first render component that is enabled counts.
    const comp = n.components.find(
      (k): k is RenderComponent => k instanceof RenderComponent && k.enabledInHierarchy,
    );
    const adapter = comp ? reg.find(comp) : null;
    if (comp && adapter) {
      const d = adapter.create(comp, n, ctx);
      c.addChild(d);
      adapter.update(comp, d, n, ctx);
      displays.set(n, d);
    }
    // Children go in after the content display and so are drawn over it.
    for (const k of n.children) c.addChild(build(k));
    return c;
  };
  const top = new Container();
  top.addChild(build(root));
  return { top, displays, containers };
}

function expectSame(view: PixiView, root: Node): void {
  const ref = reference(root);
  const nodeOfView = new Map<Container, Node>();
  const nodeOfRef = new Map<Container, Node>();
  // Collects displays of hidden nodes too; drawOrder leaves them out through the visibility of
  // their containers.
  root.walk((n) => {
    const d = view.contentOf(n);
    if (d) nodeOfView.set(d, n);
  });
  for (const [n, d] of ref.displays) nodeOfRef.set(d, n);
  const name = (n: Node) => `${n.name}`;
  const order = drawOrder(view.stage, nodeOfView);
  // Order comes first: once the names match, every node in the loop below has a display on both
  // sides.
  expect(order.map(name)).toEqual(drawOrder(ref.top, nodeOfRef).map(name));
  for (const n of order) {
    const got = world(view.contentOf(n)!, view.stage);
    const want = world(ref.displays.get(n)!, ref.top);
    expect(got.visible, name(n)).toBe(true);
    expect(got.alpha, name(n)).toBeCloseTo(want.alpha, 9);
    // Whole matrices are compared because the view folds node and content into one transform where
    // the reference has two. The small tolerance absorbs rounding from the different order of the
    // arithmetic.
    for (const k of ['a', 'b', 'c', 'd', 'tx', 'ty'] as const) {
      expect(got.m[k], `${name(n)} ${k}`).toBeCloseTo(want.m[k], 6);
    }
  }
  // A mask clips what its own node's container holds.
  root.walk((n) => {
    const comp = renderOf(n);
    // Disabled or hidden masks are passed over, since the view may leave them as they were until
    // they show again.
    if (!(comp instanceof Mask) || !comp.enabledInHierarchy || !n.activeInHierarchy) return;
    const held = (n._view as { container?: Container | null } | null)?.container;
    expect(held?.mask, `${name(n)} mask`).toBe(view.contentOf(n));
    // The reference must carry the mask as well, or the check would rest on the view alone.
    expect(ref.containers.get(n)?.mask).toBe(ref.displays.get(n));
  });
}

/** Plays the ops on a scene, syncing the view where the ops say and once at the end. */
function play(ops: Op[]): void {
  const t = createTestEngine();
  const canvas = t.scene();
  const root = canvas.parent!;
  // No draw call is made: the sync alone is under test.
  const view = new PixiView(t.engine, {} as WebGLRenderer);
  view.adapters.register(Badge, badgeAdapter);
  // Syncs the bare scene first, so the operations reach a view already at work and not one that
  // sees the finished tree at once.
  view.sync();
  let made = 0;
  // The canvas is entry 0. It takes part in adding, props and moves but isn't in movable(), so it
  // can't be destroyed or detached and alive() is never empty.
  const nodes: Node[] = [canvas];
  const alive = () => nodes.filter((n) => n.isValid);
  // Detached nodes stay valid and can still be changed, so being alive doesn't mean being under
  // the root.
  const inScene = (n: Node) => {
    for (let p: Node | null = n; p; p = p.parent) if (p === root) return true;
    return false;
  };
  const pick = <T>(list: T[], i: number): T | undefined => (list.length ? list[i % list.length] : undefined);
  const movable = () => alive().filter((n) => n !== canvas);
  for (const o of ops) {
    switch (o.k) {
      case 'add': {
        // The parent may lie in a detached tree, which builds up subtrees the view meets only when
        // they are attached.
        const parent = pick(alive(), o.at)!;
        const n = new Node(`n${made++}`);
        setProps(n, o.props);
        setContent(n, o.content);
        parent.addChild(n);
        nodes.push(n);
        break;
      }
      case 'detach':
        pick(movable(), o.at)?.removeFromParent();
        break;
      case 'attach': {
        // Only tops of detached trees qualify. Their targets must be in the scene, which also
        // rules out a node being put into its own subtree.
        const loose = movable().filter((n) => !n.parent);
        const n = pick(loose, o.at);
        const to = pick(alive().filter(inScene), o.to);
        if (n && to) to.addChild(n);
        break;
      }
      case 'reparent': {
        const n = pick(movable(), o.at);
        if (!n) break;
        const to = pick(
          alive().filter((p) => {
            // Climbs from the candidate to its top and refuses the node itself and its
            // descendants, as a move there would close a loop.
            for (let q: Node | null = p; q; q = q.parent) if (q === n) return false;
            return true;
          }),
          o.to,
        );
        if (to) n.setParent(to);
        break;
      }
      case 'reorder':
        pick(movable(), o.at)?.setSiblingIndex(o.index);
        break;
      case 'zIndex': {
        const n = pick(movable(), o.at);
        if (n) n.zIndex = o.z;
        break;
      }
      case 'toggle': {
        const n = pick(movable(), o.at);
        if (n) n.active = !n.active;
        break;
      }
      case 'props':
        // The canvas can be picked too, so a change on an ancestor of the whole tree is covered.
        setProps(pick(alive(), o.at)!, o.props);
        break;
      case 'move':
        pick(alive(), o.at)!.setPosition(o.x, o.y);
        break;
      case 'content': {
        const n = pick(movable(), o.at);
        if (n) setContent(n, o.content);
        break;
      }
      case 'enable': {
        const c = pick(
          movable()
            .map(renderOf)
            .filter((c): c is RenderComponent => c !== null),
          o.at,
        );
        if (c) c.enabled = !c.enabled;
        break;
      }
      case 'mask': {
        const n = pick(movable(), o.at);
        if (!n) break;
        // Works as a switch: a node with a mask loses it, any other trades its content for one.
        // That tests both pinning a container and what is left after the mask goes.
        const had = renderOf(n);
        if (had instanceof Mask) {
          had.destroy();
          break;
        }
        setContent(n, 'none');
        const m = n.addComponent(Mask);
        m.type = o.ellipse ? 'ellipse' : 'rect';
        m.inverted = o.inverted;
        break;
      }
      case 'destroy':
        pick(movable(), o.at)?.destroy();
        break;
      case 'sync':
        view.sync();
        break;
    }
  }
  // Operations after the last sync in the list are still pending, and the comparison needs them
  // applied.
  view.sync();
  expectSame(view, root);
  // Takes the view's listeners off the engine again.
  view.destroy();
}

describe('the view sync', () => {
  it('after any run of tree changes draws what a container per node would', () => {
    // A fixed seed keeps the test command repeatable; VIEW_SYNC_SEED=random explores.
    const env = process.env.VIEW_SYNC_SEED;
    // Any other value is read as a number, so the seed fast-check reports for a failure can be set
    // to replay it.
    const seed = env === 'random' ? Date.now() : Number(env ?? 20261225);
    fc.assert(
      fc.property(fc.array(op, { minLength: 1, maxLength: 60 }), (ops) => play(ops)),
      { seed, numRuns: 2000 },
    );
    // Thousands of runs: the bound is for a hang, not for a busy machine.
  }, 60_000);

  // The numbers follow play's lists. In the first case, add at 1 picks from canvas and n0 and so
  // puts n1 under n0, while detach at 1 picks from n0 and n1, without the canvas, and takes n1
  // away again.
  it.each<[string, Op[]]>([
    [
      'a leaf that gains a child, then loses it',
      [
        { k: 'add', at: 0, content: 'simple', props: p({ x: 40, angle: 30 }) },
        { k: 'sync' },
        { k: 'add', at: 1, content: 'shapes', props: p({ y: 20 }) },
        { k: 'sync' },
        { k: 'detach', at: 1 },
      ],
    ],
    [
      'a masked leaf, its mask removed',
      [
        { k: 'add', at: 0, content: 'none', props: p({ x: 10, scaleX: 2 }) },
        { k: 'add', at: 1, content: 'simple', props: p({ x: 5 }) },
        { k: 'mask', at: 0, ellipse: true, inverted: false },
        { k: 'sync' },
        { k: 'mask', at: 0, ellipse: true, inverted: false },
      ],
    ],
    [
      'a sprite that changes type while hidden',
      [
        { k: 'add', at: 0, content: 'simple', props: p({ x: -30, anchorX: 0 }) },
        { k: 'sync' },
        { k: 'toggle', at: 0 },
        { k: 'content', at: 0, content: 'tiled' },
        { k: 'sync' },
        { k: 'toggle', at: 0 },
      ],
    ],
    [
      'turned and scaled nodes moved alone once drawn: content off its anchor, and a parent',
      [
        { k: 'add', at: 0, content: 'offset', props: p({ angle: 30, scaleX: 2, anchorX: 0, anchorY: 1 }) },
        { k: 'add', at: 0, content: 'simple', props: p({ angle: -45, scaleY: 0.5 }) },
        { k: 'add', at: 2, content: 'shapes', props: p({ x: 5 }) },
        { k: 'sync' },
        { k: 'move', at: 1, x: 70, y: -20 },
        { k: 'move', at: 2, x: -30, y: 45 },
        { k: 'move', at: 3, x: 12, y: 9 },
      ],
    ],
    [
      'a hidden leaf that gains a child, then shows',
      [
        { k: 'add', at: 0, content: 'simple', props: p({ x: 12 }) },
        { k: 'sync' },
        { k: 'toggle', at: 0 },
        { k: 'sync' },
        { k: 'add', at: 1, content: 'shapes', props: p({}) },
        { k: 'sync' },
        { k: 'toggle', at: 0 },
      ],
    ],
  ])('%s', (_what, ops) => play(ops));
});

/**
 * Starts from a node that changes nothing, so a case above names only the values it is about. The
 * given values are spread last and win over the defaults.
 */
function p(over: Partial<Props>): Props {
  return {
    x: 0,
    y: 0,
    angle: 0,
    scaleX: 1,
    scaleY: 1,
    opacity: 255,
    width: 50,
    height: 40,
    anchorX: 0.5,
    anchorY: 0.5,
    ...over,
  };
}

describe('label styles', () => {
  type Setup = (l: Label) => void;
  const base: Setup = (l) => {
    l.string = 'hello';
    l.fontSize = 30;
  };
  // Labels alike but for one thing share styles; each must still get its own.
  it.each<[string, Setup, (s: TextStyle) => unknown]>([
    ['font size', (l) => (l.fontSize = 40), (s) => s.fontSize],
    ['weight', (l) => (l.bold = true), (s) => s.fontWeight],
    ['outline', (l) => (l.outline = { color: 0xff0000, width: 4 }), (s) => s.stroke],
    ['alignment', (l) => (l.horizontalAlign = 'left'), (s) => s.align],
    [
      'wrap width',
      (l) => {
        l.overflow = 'clamp';
        l.node.setContentSize(120, 40);
      },
      (s) => s.wordWrapWidth,
    ],
  ])('two labels that differ only in %s are drawn each with its own', (_what, change, read) => {
    // Both labels are made in one view and first drawn by the same sync, so a style shared between
    // them by mistake would reach both.
    const t = createTestEngine();
    const canvas = t.scene();
    const view = new PixiView(t.engine, {} as WebGLRenderer);
    const [a, b] = ['a', 'b'].map((name) => {
      const n = new Node(name);
      canvas.addChild(n);
      const l = n.addComponent(Label);
      base(l);
      return l;
    });
    // Only the second label is changed, after both had the same base setup. The first remains as
    // the one to compare with.
    change(b!);
    view.sync();
    const style = (l: Label) => (view.contentOf(l.node) as Text).style;
    // Reads just the property under test from the styles in use on the two displays, so a wrongly
    // shared style shows up as two equal values.
    expect(read(style(b!))).not.toEqual(read(style(a!)));
  });
});
