import { Button } from '../engine/button';
import type { EngineContext } from '../engine/context';
import { log } from '../engine/log';
import type { Node } from '../engine/node';
import type { Label, Sprite } from '../engine/render';
import type { GameManager } from '../scripts/core/game-manager';
import type { PushGame } from './push-file';

/** One promoted game on screen: its picture, name and the "PushIconAnim" clip. */
export interface PushItemParts {
  readonly node: Node;
  readonly icon: Sprite;
  readonly name: Label;
}

/** The more-games panel: friends on top, the recommended grid, a random game at the bottom. */
export interface PushPanelNodes {
  readonly root: Node;
  readonly back: Node;
  /** The friends' row ("horTopPanel/horItemRemark"). */
  readonly friends: Node;
  /** The recommended list ("verPanel"), and the content its games go into. */
  readonly verPanel: Node;
  readonly recommended: Node;
  /** "horBotPanel": its button opens one game drawn at random. */
  readonly randomBtn: Node;
}

/** How a list lays its games out (`LoadData`): a row, one column, the drawer's two columns, the grid. */
export const PushListMode = { Row: 1, Column: 2, Drawer: 3, Grid: 4 } as const;
export type PushListMode = (typeof PushListMode)[keyof typeof PushListMode];

/** Games per row of the recommended grid; the step between items of a row or column. */
const GRID_COLUMNS = 4;
const GRID_STEP = { x: 160, y: 196 };
const ROW_STEP = 150;
const COLUMN_STEP = 190;
const DRAWER_STEP = 176;

/** One promoted game into an item; a tap gives it to `pick`. */
export function showPushGame(
  engine: EngineContext | null,
  item: PushItemParts,
  game: PushGame,
  pick: (game: PushGame) => void,
): void {
  item.name.string = game.name;
  item.icon.spriteFrame = null;
  engine?.resources.loadPictureInto(item.icon, { url: game.icon }, (ok) => {
    if (!ok) log.debug(`promotion: the icon of ${game.name} did not load`);
  });
  const button = item.node.getComponent(Button) ?? item.node.addComponent(Button);
  button.offClick();
  button.onClick(() => pick(game));
}

/**
 * Fills a list: a row (friends, strips), a column, the drawer's two columns or the
 * recommended grid. The content grows to hold the games, so its scroll view can scroll.
 */
export function fillPushList(
  engine: EngineContext | null,
  content: Node,
  games: readonly PushGame[],
  mode: PushListMode,
  parts: { makeItem: () => PushItemParts; itemSize: { w: number; h: number } },
  pick: (game: PushGame) => void,
): void {
  const { w, h } = parts.itemSize;
  const n = games.length;
  if (mode === PushListMode.Row)
    content.setContentSize(Math.max(content.width, n * ROW_STEP + 10), content.height);
  else {
    const cols = mode === PushListMode.Grid ? GRID_COLUMNS : mode === PushListMode.Drawer ? 2 : 1;
    const step =
      mode === PushListMode.Grid ? GRID_STEP.y : mode === PushListMode.Drawer ? DRAWER_STEP : COLUMN_STEP;
    content.setContentSize(content.width, Math.ceil(n / cols) * step + 10);
  }
  for (const [k, game] of games.entries()) {
    const item = parts.makeItem();
    if (mode === PushListMode.Row) item.node.setPosition(10 + ROW_STEP / 2 + k * ROW_STEP, 0);
    else if (mode === PushListMode.Column) item.node.setPosition(0, -h / 2 - 8 - k * COLUMN_STEP);
    else if (mode === PushListMode.Grid) {
      const col = k % GRID_COLUMNS;
      item.node.setPosition(
        (col - (GRID_COLUMNS - 1) / 2) * GRID_STEP.x,
        -h / 2 - 8 - Math.floor(k / GRID_COLUMNS) * GRID_STEP.y,
      );
    } else {
      item.node.scale = 0.9;
      item.node.setPosition(
        (k % 2 === 0 ? -1 : 1) * (w * 0.45 + 4),
        -h * 0.45 - 8 - Math.floor(k / 2) * DRAWER_STEP,
      );
    }
    content.addChild(item.node);
    showPushGame(engine, item, game, pick);
  }
}

/** A shuffled copy of the games: each gets a random key from 1 to 65536, sorted rising. */
export function shuffledGames(games: readonly PushGame[], random: () => number): PushGame[] {
  return games
    .map((g) => ({ g, key: 1 + Math.floor(random() * 65536) }))
    .sort((a, b) => a.key - b.key)
    .map((e) => e.g);
}

/** Opens a promoted game through the host with its page. */
export function openPushGame(game: GameManager, target: PushGame): void {
  void game.host.ads.openGame({ appId: target.id, path: target.path }).then((r) => {
    if (!r.ok) log.debug(`promotion: ${target.name} did not open (${r.error.message})`);
  });
}
