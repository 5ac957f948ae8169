import { Button } from '../../engine/button';
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import type { Picture } from '../../engine/picture';
import { Sprite } from '../../engine/render';
import type { GameManager } from '../core/game-manager';
import { signInDateKey } from '../core/keys';
import { capability, type SceneRouter } from '../core/scene-keys';
import { Stored } from '../core/stored';
import type { GameContext } from '../features/context';
import { HidePanelHandle } from '../startup/ad-calls';
import { playClick } from '../startup/audio-manager';
import { SIGN_FILE, splitSignFile } from '../startup/loading';

/** Days in a sign-in set. */
const SET_DAYS = 7;

/** The panel's name in the ad layer's reports. */
const SIGN_PANEL_REPORT = 'sign';

/** Signed in today: the stored claim date is today's. */
function GetIsSigIn(game: GameManager): boolean {
  const stored = game.GetItemLockFlag(signInDateKey(game.build.channel));
  return stored !== null && stored === game.GetCurrentDate();
}

/** The set the panel shows: the next one to complete, or the last when all are done. */
function shownSet(game: GameManager): number {
  const count = game.content.signMsg?.length ?? 0;
  return Math.max(1, Math.min(game.signIn.setNum + 1, count));
}

function allSetsDone(game: GameManager): boolean {
  return game.signIn.setNum >= (game.content.signMsg?.length ?? 0);
}

/** The day number of a gift picture ("sign/1/3" is day 3), or null. */
function dayOf(path: string): number | null {
  const m = /(\d+)$/.exec(path);
  return m ? Number(m[1]) : null;
}

/** Mode 0: the loaded gift pictures in day order, day 1 first. */
function SortArray(pictures: readonly Picture[], paths: readonly string[], _mode = 0): Picture[] {
  return pictures
    .map((p, i) => ({ p, day: dayOf(paths[i] ?? '') ?? Number.POSITIVE_INFINITY }))
    .sort((a, b) => a.day - b.day)
    .map((e) => e.p);
}

/** What the dress-up scene offers a claim that changes its lists: list the day's gift of that sex. */
export interface SignInListRefresh {
  readonly T_day: number;
  UpdateThingMsg(sex: number, day: number): void;
}
export const SignInListRefreshCap = capability<SignInListRefresh>('signInListRefresh');

export interface SignPanelRefs {
  /** Holds the seven day buttons; each one's first child shows its mark. */
  readonly buttonNode: Node;
  /** Child 0 the claim look, child 1 the claimed look. */
  readonly getBtn: Node;
  /** The backdrop, moved with the panel on short "qq" screens. */
  readonly splash: Node;
}

/**
 * The seven-day sign-in panel: seven gift pictures, the days claimed marked, and a claim
 * button for today. Every seventh claim completes a set; the next panel shows the next set.
 */
export class SignPanel extends Component {
  getImage1: Picture | null = null;
  getImage2: Picture | null = null;
  dayPictures: Picture[] = [];
  private readonly game: GameManager;
  private readonly scenes: SceneRouter;

  constructor(
    ctx: GameContext,
    private readonly refs: SignPanelRefs,
  ) {
    super();
    this.game = ctx.game;
    this.scenes = ctx.scenes;
  }

  /** The set whose pictures are loaded. */
  private picturesOf = 0;
  private started = false;

  override start(): void {
    const game = this.game;
    const screen = this.engine?.screen;
    if (game.build.channel === 'qq' && screen && screen.visibleHeight / screen.visibleWidth < 2) {
      this.node.y += 20;
      this.refs.splash.y -= 40;
    }
    this.started = true;
    if (!game.content.signMsg) this.loadSignFile(() => this.Init());
    else this.Init();
  }

  override onEnable(): void {
    if (this.started) this.Init();
  }

  private loadSignFile(then: () => void): void {
    this.engine?.resources.load(SIGN_FILE, 'json', (err, value) => {
      const game = this.game;
      const split = err ? null : splitSignFile(value);
      if (!split) console.warn('sign-in: the sign-in sets could not be read');
      else if (!game.content.signMsg) {
        game.content.signMsg = split.signMsg;
        game.content.giftMsg ??= split.giftMsg;
      }
      if (this.isValid) then();
    });
  }

  /** Loads the gift pictures of the set shown, unless they are there, then marks the days. */
  Init(): void {
    const game = this.game;
    const set = shownSet(game);
    if (this.picturesOf === set && this.dayPictures.length > 0) {
      this.InitFrames();
      return;
    }
    this.dayPictures = [];
    this.InitFrames();
    this.engine?.resources.loadDir(`sign/${set}`, 'picture', (err, pictures, paths) => {
      if (!this.isValid) return;
      if (err || pictures.length === 0) console.warn(`sign-in: gift pictures of set ${set} did not load`);
      this.dayPictures = SortArray(pictures, paths, 0);
      this.picturesOf = set;
      this.InitFrames();
    });
  }

  private dayButtons(): Node[] {
    return this.refs.buttonNode.children.slice(0, SET_DAYS);
  }

  private showClaimed(claimed: boolean): void {
    const btn = this.refs.getBtn;
    const [claim, done] = btn.children;
    if (claim) claim.active = !claimed;
    if (done) done.active = claimed;
    const b = btn.getComponent(Button);
    if (b) b.interactable = !claimed;
  }

  private mark(day: Node, picture: Picture | null): void {
    const m = day.children[0];
    if (!m) return;
    m.active = !!picture;
    const s = m.getComponent(Sprite);
    if (s && picture) s.spriteFrame = picture;
  }

  InitFrames(): void {
    const game = this.game;
    const done = allSetsDone(game);
    const canClaim = !GetIsSigIn(game) && !done;
    this.showClaimed(!canClaim);
    const daysDone = done ? SET_DAYS : game.signIn.signDays % SET_DAYS;
    this.dayButtons().forEach((day, a) => {
      const s = day.getComponent(Sprite);
      if (s) s.spriteFrame = this.dayPictures[a] ?? null;
      if (a < daysDone) this.mark(day, this.getImage1);
      else if (canClaim && a === daysDone) this.mark(day, this.getImage2);
      else this.mark(day, null);
    });
  }

  BtnGetReward(button: Button | null = null): void {
    const game = this.game;
    if (GetIsSigIn(game) || allSetsDone(game)) return;
    playClick(game);
    const b = button ?? this.refs.getBtn.getComponent(Button);
    if (b) b.interactable = false;
    game.SetItemLockFlag(signInDateKey(game.build.channel), game.GetCurrentDate());
    game.signIn.signDays += 1;
    game.write(Stored.SignDays, game.signIn.signDays);
    const set = game.content.signMsg?.[shownSet(game) - 1] as { sex?: unknown } | undefined;
    const lists = this.scenes.get(SignInListRefreshCap);
    lists?.UpdateThingMsg(Number(set?.sex) || 1, lists.T_day);
    const completed = game.signIn.signDays > 0 && game.signIn.signDays % SET_DAYS === 0;
    if (completed) {
      game.signIn.setNum += 1;
      game.write(Stored.SetNum, game.signIn.setNum);
    }
    const marked = completed ? SET_DAYS : game.signIn.signDays % SET_DAYS;
    this.dayButtons().forEach((day, a) => {
      this.mark(day, a < marked ? this.getImage1 : null);
    });
    this.showClaimed(true);
    this.node.active = false;
    HidePanelHandle(game, SIGN_PANEL_REPORT);
  }

  BtnClosePanel(): void {
    playClick(this.game);
    this.node.active = false;
    HidePanelHandle(this.game, SIGN_PANEL_REPORT);
  }
}
