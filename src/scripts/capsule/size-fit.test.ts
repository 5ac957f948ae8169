/*
 * Checks which layout a height-to-width ratio and the banner flag select, and what applying a
 * layout does to nodes. The table calls capsuleLayout alone and compares four of its groups. The
 * second test builds a small Canvas tree, runs SizeFit on it once with the 1.33 banner layout, and
 * then reads the resulting positions, scales and top margin.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../../engine/node';
import { Widget } from '../../engine/widget';
import { capsuleLayout, SizeFit } from './size-fit';

describe('the machine by screen shape', () => {
  // 1.5, 1.7 and 1.9 each belong to the band that starts there, while 2 still belongs to the band
  // below it, so 2.17 changes nothing. From 1.7 up the banner flag no longer matters.
  it.each([
    // ratio, banner, machine, slots, coins, book panel
    [1.33, true, 0.7, { up: 150, scale: 0.7 }, { up: -150, scale: 0.7 }, { scale: 0.7, backdropDown: 240 }],
    [1.33, false, 0.8, { up: 60, scale: 0.8 }, { up: -150, scale: 0.8 }, undefined],
    [1.5, true, 0.88, { up: 70, scale: 0.88 }, { up: -70, scale: 0.88 }, { scale: 0.9, backdropDown: 70 }],
    [1.5, false, 0.88, undefined, { up: -70, scale: 0.88 }, undefined],
    [1.7, true, undefined, { up: 30, scale: 0.93 }, undefined, { scale: 0.95, up: 50, backdropDown: 40 }],
    [1.78, false, undefined, { up: 30, scale: 0.93 }, undefined, { scale: 0.95, up: 50, backdropDown: 40 }],
    [1.9, false, undefined, undefined, undefined, { up: 80 }],
    [2, true, undefined, undefined, undefined, { up: 80 }],
    [2.17, true, undefined, undefined, undefined, undefined],
  ])('ratio %s, banner %s', (ratio, banner, machine, slots, coins, bookPanel) => {
    const l = capsuleLayout(ratio, banner);
    expect([l.machine, l.slots, l.coins, l.bookPanel]).toEqual([machine, slots, coins, bookPanel]);
  });

  it('a wide screen with a banner: the controls gather, popups keep their backdrop over the screen', () => {
    const named = (name: string, parent: Node, y = 0) => {
      const n = new Node(name);
      n.y = y;
      parent.addChild(n);
      return n;
    };
    const canvas = new Node('Canvas');
    const group = (name: string, y = 0) => named(name, canvas, y);
    const coins = group('coinNode');
    const pin = coins.addComponent(Widget);
    // With a top margin set, the shift goes into the margin and not into y: 24 - (-150) = 174.
    pin.top = 24;
    const getSuit = group('getSuitPopup');
    const suitSplash = named('splash', getSuit);
    const books = group('BooksNode');
    const bookSplash = named('splash', books);
    const nodes = {
      machine: group('GashaponMachineNode', -10),
      seat: group('ballSeat', 30),
      books: group('BtnBooks', -270),
      change: [group('BtnLeftChange', -430), group('BtnRightChange', -430)],
      side: [group('BtnMore', -50), group('BtnRefresh', 250)],
      dress: group('BtnDress', 100),
      coins,
      record: group('BtnRecord', 560),
      getSuit,
      openBall: group('openBallPopup'),
      bookPanel: books,
    };
    // SizeFit multiplies the existing scales and adds to the existing positions, so it runs once
    // on fresh nodes; only the machine's scale is set outright.
    SizeFit(nodes, capsuleLayout(1.33, true));
    expect(nodes.machine.scale).toBe(0.7);
    expect([nodes.seat.y, nodes.seat.scale, nodes.books.y, nodes.books.scale]).toEqual([180, 0.7, -120, 0.7]);
    expect(nodes.change.map((n) => [n.y, n.scale])).toEqual([
      [-280, 0.85],
      [-280, 0.85],
    ]);
    expect([nodes.dress.y, nodes.dress.scale, nodes.side[1]!.y]).toEqual([250, 0.7, 400]);
    // Pinned to the top: down by its margin.
    expect([pin.top, coins.scale]).toEqual([174, 0.7]);
    expect(nodes.record.y).toBe(410);
    expect([getSuit.scale, suitSplash.scale * getSuit.scale]).toEqual([0.75, 1]);
    // The book is scaled in place; its backdrop goes down 240 on the screen and stays full size.
    expect(books.scale).toBe(0.7);
    expect(bookSplash.scale * books.scale).toBeCloseTo(1, 9);
    // The backdrop's own y is -240 / 0.7, about -342.86, which the panel's scale brings back to
    // -240; the division calls for a tolerance.
    expect(bookSplash.y * books.scale).toBeCloseTo(-240, 9);
  });
});
