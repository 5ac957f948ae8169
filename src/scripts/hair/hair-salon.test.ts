/*
 * Plays the hair salon inside a running dress-up scene and reads the results off the live nodes. A
 * typical test opens the salon, picks a tool, sends a finger stroke through the engine's input,
 * lets game time pass and then looks at strand angles, lengths, names or children. Time moves only
 * when a test advances or settles it, so each wait has to cover the animation or load that the
 * next check depends on. Later groups cover the layout on several screen shapes, the photo card
 * and the colour locks.
 */
import { describe, expect, it } from 'vitest';
import { Button } from '../../engine/button';
import type { Vec2 } from '../../engine/math';
import { Sprite } from '../../engine/render';
import { Stored } from '../core/stored';
import { type DressUp, enterDressUp, settle } from '../testing/dressup-fixture';
import { Hair, HairAction } from './hair';
import { HairGameCtrl } from './hair-game-ctrl';
import type { HairToolItem } from './hair-tool-item';

interface Salon {
  d: DressUp;
  ctrl: HairGameCtrl;
}

/**
 * Options are spread after the default features, so a test that passes its own `features` replaces
 * the switch that turns hair on.
 */
async function openSalon(opts: Parameters<typeof enterDressUp>[0] = {}): Promise<Salon> {
  const d = await enterDressUp({ features: { on: ['hair'] }, ...opts });
  // The hair button sits in the more drawer.
  d.scene.btn_MoreGame();
  await settle(d.t);
  d.scene.nodes.buttons.hairBtn.getComponent(Button)!.click();
  // The salon's controller is looked up only after this longer settle, because the panel has to be
  // in the tree first.
  await settle(d.t, 8);
  const ctrl = d.t.find('Canvas/hairPanel')!.getComponent(HairGameCtrl)!;
  return { d, ctrl };
}

/** A tool by code, or a colour as "c" + its digit. */
function tool(s: Salon, code: number | string): HairToolItem {
  const c = String(code);
  // A colour code drops its "c" and gains a "0": "c2" looks for hairColorName "20". A number is
  // compared as text, so 13 matches type "13".
  const item = s.ctrl.refs.tools.find((t) =>
    c.startsWith('c') ? t.hairColorName === `${c.slice(1)}0` : t.type === c,
  );
  // Failing here names the missing tool, instead of leaving an undefined item to break a later
  // step.
  if (!item) throw new Error(`no tool ${code}`);
  return item;
}

async function pick(s: Salon, code: number | string): Promise<void> {
  // Calls the item's handler directly, so picking works whichever page of the bar is showing.
  tool(s, code).onBtnClick();
  await s.d.t.advance(0.6);
}

/**
 * Reads the children afresh on every call, so an index such as `front(s)[20]` means the strand at
 * that place right now.
 */
const front = (s: Salon): Hair[] => s.ctrl.refs.hairBefore.children.map((c) => c.getComponent(Hair)!);

/** The world point `along` units out along a strand. */
function onStrand(h: Hair, along: number): Vec2 {
  // `along` is in the strand's own units, before its scale: at scaleX 0.5, 60 along is 30 out on
  // screen, and on a shaved strand each value lands on the root.
  return h.node.convertToWorldSpaceAR({ x: along, y: 0 });
}

/** A real finger: down, moves in small steps, up; each event one frame apart. */
async function stroke(s: Salon, points: Vec2[], release?: Vec2): Promise<void> {
  // The same touch id, 7, runs through down, move and up, so the three are one gesture.
  const input = s.d.t.engine.input;
  input.touchStart(7, points[0]!);
  await s.d.t.advance(1 / 60);
  for (const p of points.slice(1)) {
    input.touchMove(7, p);
    await s.d.t.advance(1 / 60);
  }
  // `release` lets the finger come up somewhere it never moved to, which is how a test ends a
  // stroke over the tool band.
  input.touchEnd(7, release ?? points[points.length - 1]!);
  await s.d.t.advance(1 / 60);
}

/**
 * 20 units below the band's origin, which is its top edge, so the point lies inside the band.
 */
const bandPoint = (s: Salon): Vec2 => s.ctrl.refs.forbidArea.convertToWorldSpaceAR({ x: 0, y: -20 });

describe('the hair salon', () => {
  it('opens over the dress-up scene with the packed hairdo and closes back to it', async () => {
    const s = await openSalon();
    expect(s.ctrl.refs.hairBefore.childrenCount).toBe(104);
    expect(s.ctrl.refs.hairAfter.childrenCount).toBe(56);
    // The packed hairdo already carries dirt on five of its front strands; the rinsing test relies
    // on finding one.
    expect(front(s).filter((h) => h.isGarbage)).toHaveLength(5);
    expect(s.d.scene.nodes.holder.active).toBe(false);
    s.ctrl.refs.closeBtn.getComponent(Button)!.click();
    await settle(s.d.t);
    expect(s.ctrl.refs.panel.active).toBe(false);
    expect(s.d.scene.nodes.holder.active).toBe(true);
    // Closing also empties the hairdo, so no strands are left behind in the hidden panel.
    expect(s.ctrl.refs.hairBefore.childrenCount).toBe(0);
  });

  it('swings every strand down when dryer 1 is let go, and keeps the blown angles over the tool band', async () => {
    const s = await openSalon();
    await pick(s, 1);
    const h = front(s)[0]!;
    const finger = onStrand(h, 30);
    // The finger is kept beside the strand, 160 to the right and 40 down, so the dryer has a
    // direction to blow from.
    const aside = { x: finger.x + 160, y: finger.y - 40 };
    // Let go over the band: the gesture ends, nothing falls.
    await stroke(s, [aside, { x: aside.x + 10, y: aside.y }], bandPoint(s));
    const blown = front(s).map((x) => x.node.angle);
    expect(front(s).every((x) => x.actionFlag === HairAction.Still)).toBe(true);
    expect(s.ctrl.isCanClickType).toBe(false);
    // Half a second would show any fall that had begun, so equal angles prove that none did.
    await s.d.t.advance(0.5);
    expect(front(s).map((x) => x.node.angle)).toEqual(blown);
    // Let go over the head: all hang down within a turn's time.
    await stroke(s, [aside, { x: aside.x + 10, y: aside.y }]);
    await s.d.t.advance(1.6);
    // Straight down can be reached as -90 or as 270, depending on the way a strand turned. At 270
    // the two distances are 360 and 0, and the smaller one counts.
    for (const x of front(s))
      expect(Math.min(Math.abs(x.node.angle + 90), Math.abs(x.node.angle - 270))).toBeLessThan(0.1);
  });

  it('shaves a strand with the trimmer, which other tools pass over, and regrows it from near its root', async () => {
    const s = await openSalon();
    // A strand of some length is needed, so that the points 6 and 5 units out lie on it near the
    // root.
    const h = front(s).find((x) => x.node.scaleX > 0.8)!;
    await pick(s, 7);
    // Taken before shaving, though the root's own point does not depend on the strand's length.
    const root = onStrand(h, 0);
    await stroke(s, [onStrand(h, 6), onStrand(h, 5)]);
    expect(h.node.scaleX).toBe(0);
    // Scissors, colour and curls leave a shaved strand alone.
    await pick(s, 5);
    await stroke(s, [root, onStrand(h, 2)]);
    await pick(s, 11);
    const name = h.strandName;
    await stroke(s, [root, onStrand(h, 2)]);
    expect(h.node.scaleX).toBe(0);
    expect(h.strandName).toBe(name);
    // The tonic finds it within 35 units of its root.
    await pick(s, 9);
    // 20 units to the side is within the tonic's reach of 35, while `far`, at 60 by 60, is about
    // 85 away.
    const near = h.node.parent!.convertToWorldSpaceAR({ x: h.node.x + 20, y: h.node.y });
    const far = h.node.parent!.convertToWorldSpaceAR({ x: h.node.x + 60, y: h.node.y + 60 });
    await stroke(s, [far, far]);
    expect(h.node.scaleX).toBe(0);
    await stroke(s, [near, near]);
    await s.d.t.advance(0.2);
    // Regrowth from zero starts at the shortest length. The factor is that length over the
    // picture's width, so 20 units on a width of 200 would give 0.1.
    expect(h.node.scaleX).toBeCloseTo(s.ctrl.shortest / h.node.width, 6);
  });

  it('cuts with the scissors no shorter than the shortest length', async () => {
    const s = await openSalon();
    const h = front(s).find((x) => x.node.scaleX > 1)!;
    const before = h.node.scaleX;
    await pick(s, 5);
    // The finger lands at 60 and moves to 58; these are units of the uncut strand, as both points
    // are worked out before the stroke starts.
    await stroke(s, [onStrand(h, 60), onStrand(h, 58)]);
    expect(h.node.scaleX).toBeLessThan(before);
    // The cut happens where the finger moves to.
    expect(h.node.scaleX).toBeCloseTo((before * 58) / h.node.width, 6);
    // A cut 2 units out would leave less than the shortest length, so the factor stops at
    // `minScale`.
    await stroke(s, [onStrand(h, 3), onStrand(h, 2)]);
    expect(h.node.scaleX).toBeCloseTo(s.ctrl.minScale, 6);
    // The cut-off ends go to a parent of their own, apart from the strands.
    expect(s.ctrl.refs.hairDropParent.childrenCount).toBeGreaterThan(0);
  });

  it('turns the pages back during a gesture, but not forward', async () => {
    const s = await openSalon();
    const { previousNode, nextNode, toolsPage } = s.ctrl.refs;
    expect([previousNode.active, nextNode.active]).toEqual([false, true]);
    s.ctrl.onNextBtnEvent();
    await s.d.t.advance(0.2);
    // One page is 720 wide and forward is negative: the four pages stand at 0, -720, -1440 and
    // -2160.
    expect(toolsPage.x).toBe(-720);
    expect([previousNode.active, nextNode.active]).toEqual([true, true]);
    await pick(s, 5);
    const input = s.d.t.engine.input;
    // The finger stays down on a strand, which holds `isCanClickType` true for the checks that
    // follow.
    input.touchStart(3, onStrand(front(s)[20]!, 40));
    await s.d.t.advance(1 / 60);
    expect(s.ctrl.isCanClickType).toBe(true);
    s.ctrl.onNextBtnEvent();
    await s.d.t.advance(0.2);
    // The forward press was refused, so the page has not moved; the backward press below gets
    // through.
    expect(toolsPage.x).toBe(-720);
    s.ctrl.onPreviousBtnEvent();
    await s.d.t.advance(0.2);
    expect(toolsPage.x).toBe(0);
    // Tools wait for the strands to be let go too.
    tool(s, 9).onBtnClick();
    // The scissors picked earlier remain the tool, since the press on 9 was refused.
    expect(s.ctrl.curType).toBe(5);
    input.touchEnd(3, onStrand(front(s)[20]!, 40));
    await s.d.t.advance(1 / 60);
    // Three steps from page 0 reach the last page, where the next arrow goes away.
    for (let k = 0; k < 3; k++) {
      s.ctrl.onNextBtnEvent();
      await s.d.t.advance(0.2);
    }
    expect(toolsPage.x).toBe(-2160);
    expect([previousNode.active, nextNode.active]).toEqual([true, false]);
  });

  it('ignores a tool pressed twice, while a colour pressed twice is chosen again', async () => {
    const s = await openSalon();
    const sprinkler = s.ctrl.refs.sprinkler;
    await pick(s, 13);
    expect(sprinkler.y).toBeGreaterThan(500);
    // A marker height set by hand: had the second press chosen the tool again, the sprinkler would
    // have been moved from 900.
    sprinkler.y = 900;
    await pick(s, 13);
    expect(sprinkler.y).toBe(900);
    await pick(s, 1);
    // The ads' `lastTime` serves as the trace of an accepted colour press, since choosing the same
    // colour twice leaves the code and the name alike.
    const stamp = s.d.t.game.ads.lastTime;
    await pick(s, 'c2');
    expect(s.d.t.game.ads.lastTime).toBeGreaterThan(stamp);
    const again = s.d.t.game.ads.lastTime;
    await pick(s, 'c2');
    expect(s.d.t.game.ads.lastTime).toBeGreaterThan(again);
    expect(s.ctrl.curType).toBe('M');
    expect(s.ctrl.curHairName).toBe('20');
  });

  it('colours touched strands, keeps their curl, and curls them in their colour', async () => {
    const s = await openSalon();
    const h = front(s)[40]!;
    // The last digit of a strand's name is its curl; colouring has to carry it over unchanged.
    const curl = h.strandName.slice(-1);
    await pick(s, 'c6');
    await stroke(s, [onStrand(h, 30), onStrand(h, 32)]);
    // Colour 6 replaces the first digit and the middle one becomes 0, so a strand ending in 1 is
    // now "601".
    expect(h.strandName).toBe(`60${curl}`);
    await pick(s, 11);
    await stroke(s, [onStrand(h, 30), onStrand(h, 32)]);
    // Curling changes only the last digit here; the 6 in front shows that the dye has survived.
    expect(h.strandName).toBe('600');
    await settle(s.d.t);
    // The new picture loads after the name changes, hence the settle before this check.
    expect(h.node.getComponent(Sprite)?.spriteFrame).not.toBeNull();
  });

  it('keeps a cap of hair over the dome, each part tinted like the strands rooted over it', async () => {
    const s = await openSalon();
    const cap = s.ctrl.refs.hairCap;
    const parts = cap.children;
    const brown = parts[0]!.color;
    expect(cap.active).toBe(true);
    expect(parts.every((p) => p.color === brown && p.getComponent(Sprite)?.spriteFrame)).toBe(true);
    // Pink on every strand of the girl's left side (the cap's last part); the right stays brown.
    await pick(s, 'c5');
    // Dyes the strands by direct calls, which spares a stroke that would have to touch every one
    // on that side.
    for (const h of front(s).filter((x) => x.node.x < -60)) s.ctrl.HairDyeHandle(h);
    await settle(s.d.t);
    expect(parts[parts.length - 1]!.color).toBe(0xf59dc2);
    expect(parts[0]!.color).toBe(brown);
  });

  it('keeps bubbles 24 apart, and the sprinkler rinses bubbles and dirt off and lets strands fall', async () => {
    const s = await openSalon();
    const dirty = front(s).find((x) => x.isGarbage)!;
    await pick(s, 0);
    const p = onStrand(dirty, 50);
    // Three touches one unit apart span 2 units, well under the spacing of 24, so only the first
    // leaves a bubble.
    await stroke(s, [p, { x: p.x + 1, y: p.y }, { x: p.x + 2, y: p.y }]);
    expect(dirty.bubbleNode!.childrenCount).toBe(1);
    await pick(s, 13);
    // The stroke runs high up at the x of the strand's root, so the water has to reach the strand
    // from above.
    const x = dirty.node.convertToWorldSpaceAR({ x: 0, y: 0 }).x;
    await stroke(s, [
      { x, y: 600 },
      { x: x + 1, y: 600 },
    ]);
    expect(dirty.bubbleNode!.childrenCount).toBe(0);
    expect(dirty.isGarbage).toBe(false);
    expect(dirty.node.getChildByName('garbage')).toBeNull();
    // The dirt is not destroyed at once: it leaves the strand for the drop parent, and is gone
    // from there 3.2 s later.
    expect(s.ctrl.refs.hairDropParent.getChildByName('garbage')).not.toBeNull();
    await s.d.t.advance(3.2);
    expect(s.ctrl.refs.hairDropParent.getChildByName('garbage')).toBeNull();
  });
});

describe('the salon on each screen shape', () => {
  // Screens 720 wide: 3:4, 1.6, the design's 16:9, and a tall phone; with and without the banner.
  // The panel's close button comes down with the dress-up scene's own shape rules as well.
  it.each([
    [960, false, 90, 70, 40, 130],
    [960, true, 210, 210, 40, 130],
    [1152, false, 0, 70, 0, 50],
    [1152, true, 120, 120, 0, 50],
    [1280, false, 0, 0, 0, 0],
    [1280, true, 100, 100, 0, 0],
    [1560, false, 0, 0, 0, 0],
    [1560, true, 0, 0, 0, 0],
  ])(
    'at 720 × %i with the banner %s: band %i up, bar %i up, close %i down',
    async (height, banner, bandUp, barUp, down, sceneDown) => {
      // The third entry of `isShowBanners` is the one that decides whether the salon's banner
      // counts in this layout.
      const s = await openSalon({
        height,
        state: { isHasAd: true, isShowBanners: [0, 0, banner ? 1 : 0, 0] },
      });
      const { toolBar, forbidArea, closeBtn, panel, tools } = s.ctrl.refs;
      const H = panel.height;
      // The bar rests at -542 by design; at 960 without the banner it is lifted by 70, to -472.
      expect(toolBar.y).toBe(-640 + 98 + barUp);
      expect(forbidArea.y).toBe(-640 + 196 + bandUp);
      // The band reaches down to the screen's edge, and no tool is left under the banner.
      expect(forbidArea.y - forbidArea.height).toBe(-H / 2);
      // Takes the lower edge of each tool's button in world units, where 0 is the bottom of the
      // screen.
      const lowest = Math.min(
        ...tools.map((t) => t.node.convertToWorldSpaceAR({ x: 0, y: -t.node.height / 2 }).y),
      );
      expect(lowest).toBeGreaterThanOrEqual(banner ? 120 : 0);
      // Both shifts add up: a panel 960 high gives 240, from 480 - 70 - 40 - 130.
      expect(closeBtn.y).toBe(H / 2 - 70 - down - sceneDown);
      panel.getChildByName('photoBtn')!.getComponent(Button)!.click();
      await settle(s.d.t);
      // The card's close button takes only the salon's own shift, not the scene's: 460 becomes 420
      // on the 960 screen.
      expect(panel.getChildByName('picPanel')!.getChildByName('closeBtn')!.y).toBe(60 + 400 - down);
      // The card has to be closed again, or it would be the card and not the bar that keeps the
      // touch below from the strands.
      panel.getChildByName('picPanel')!.getChildByName('closeBtn')!.getComponent(Button)!.click();
      await settle(s.d.t);
      // A finger put down on the bar, even above its band, starts no strand gesture.
      const onBar = toolBar.convertToWorldSpaceAR({ x: 200, y: 90 });
      s.d.t.engine.input.touchStart(3, onBar);
      await s.d.t.advance(1 / 60);
      expect(s.ctrl.isCanClickType).toBe(false);
      s.d.t.engine.input.touchEnd(3, onBar);
    },
  );
});

describe('the photo card', () => {
  it('shows the styled girl in its frame, offers its buttons once the photo is taken, and gives her back', async () => {
    const s = await openSalon();
    const card = s.ctrl.refs.panel.getChildByName('picPanel')!;
    const photoBtn = s.ctrl.refs.panel.getChildByName('photoBtn')!;
    // Refused while the strands are being worked.
    s.d.t.engine.input.touchStart(4, onStrand(front(s)[30]!, 30));
    await s.d.t.advance(1 / 60);
    // The finger is still on a strand, so BtnScreenShot returns before it touches the card.
    photoBtn.getComponent(Button)!.click();
    expect(card.active).toBe(false);
    s.d.t.engine.input.touchEnd(4, onStrand(front(s)[30]!, 30));
    await s.d.t.advance(1 / 60);
    photoBtn.getComponent(Button)!.click();
    expect(card.active).toBe(true);
    expect(s.ctrl.refs.person.parent?.name).toBe('mask');
    expect(card.getChildByName('holder')!.active).toBe(false);
    // Covers the shot at 0.05 s and the first check at 0.5 s, which brings the button row in.
    await s.d.t.advance(0.6);
    expect(card.getChildByName('holder')!.active).toBe(true);
    // Strands take no touches under the card.
    const h = front(s)[30]!;
    const angle = h.node.angle;
    // Sets dryer 1 directly, a tool that would turn the strand if the stroke reached it.
    s.ctrl.curType = 1;
    await stroke(s, [onStrand(h, 30), onStrand(h, 40)]);
    expect(h.node.angle).toBe(angle);
    // Nor do the salon's buttons around it: the veil takes the tap.
    const salonClose = s.ctrl.refs.closeBtn;
    const at = salonClose.convertToWorldSpaceAR({ x: 0, y: 0 });
    // A real touch goes through the engine's hit testing, which calling `click()` on the button
    // would not show.
    s.d.t.engine.input.touchStart(5, at);
    s.d.t.engine.input.touchEnd(5, at);
    await s.d.t.advance(0.1);
    expect(s.ctrl.refs.panel.active).toBe(true);
    card.getChildByName('closeBtn')!.getComponent(Button)!.click();
    expect(card.active).toBe(false);
    expect(s.ctrl.refs.person.parent).toBe(s.ctrl.refs.panel);
    // Her place among the panel's children must be the old one too, not just her parent.
    expect(s.ctrl.refs.person.siblingIndex).toBe(1);
  });
});

describe('colour locks', () => {
  const locked = (s: Salon) => s.ctrl.refs.colours.filter((c) => c.isLock).map((c) => c.hairColorName[0]);
  // Stored numbers are one less than the colour digits: a list holding 0 to 4 and 6 frees colours
  // 1 to 5 and 7, leaving 6 and 8 locked. An absent, empty or unreadable list falls back to the
  // first five.
  it.each([
    ['nothing stored, ads on', undefined, true, ['6', '7', '8']],
    ['nothing stored, ads off', undefined, false, []],
    ['an empty list stored', '[]', true, ['6', '7', '8']],
    ['colour 7 unlocked', '[0,1,2,3,4,6]', true, ['6', '8']],
    ['a broken value', '[0,1,', true, ['6', '7', '8']],
  ])('%s', async (_, stored, ads, want) => {
    const s = await openSalon({
      ...(stored === undefined ? {} : { stored: { HairGameColor: stored } }),
      state: { isHasAd: ads },
    });
    expect(locked(s)).toEqual(want);
  });

  it('unlocks a colour for good when its video pays, and adds it to the stored list once', async () => {
    const s = await openSalon({ state: { isHasAd: true } });
    const eight = tool(s, 'c8');
    eight.UpdateItemButton(-1);
    eight.UpdateItemButton(0);
    expect(eight.isLock).toBe(false);
    // The list starts from the five free colours and gains 7 for colour 8. The reward arrived
    // twice, yet the number is there once.
    expect(s.d.t.game.read(Stored.HairGameColor)).toEqual([0, 1, 2, 3, 4, 7]);
  });
});
