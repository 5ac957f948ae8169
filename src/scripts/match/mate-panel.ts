import { Animation } from '../../engine/animation';
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import { Label, Sprite } from '../../engine/render';
import { Easing } from '../../engine/tween';
import type { GameManager } from '../core/game-manager';
import type { SceneRouter } from '../core/scene-keys';
import { SaveToPhotoSuc } from '../photos/notice';
import { framedPhoto, type Photo } from '../photos/photo';
import { PictureActions } from '../photos/picture-actions';
import { HidePanelHandle, ShowPanelHandle } from '../startup/ad-calls';
import { playClick } from '../startup/audio-manager';
import { GRADE_PHRASES, matchResult, outfitTotal, pkResult, type ScoreLine } from './result-rule';

/** The nodes of the result panel (`mateAndPkPanel`). */
export interface MatePanelRefs {
  readonly panel: Node;
  readonly holder: Node;
  readonly title: Node;
  readonly closeBtn: Node;
  readonly saveBtn: Node;
  readonly shareBtn: Node;
  readonly shareVideoBtn: Node;
  readonly victory: Node;
  readonly fail: Node;
  readonly pingju: Node;
  /** The grade picture, a match's; and the two characters' score frames. */
  readonly grade: Node;
  readonly kuang1: Node;
  readonly kuang2: Node;
  readonly label: Node;
  readonly sucRemind: Node;
  /** The scene's camera and the two characters, for the panel's photo. */
  readonly camera: Node;
  readonly persons: readonly [Node, Node];
}

/** Each grade's pictures (`mateGrade0` … `mateGrade4`), two per grade. */
export const MATE_GRADES: readonly (readonly string[])[] = [0, 1, 2, 3, 4].map((g) =>
  [0, 1].map((k) => `ui/dressup/mateGrade${g}/${g}_${k}`),
);

const OUTCOME_TEXT = { victory: '胜利', fail: '失败', pingju: '平局' } as const;
const ENTRANCE_SECONDS = 0.35;

function setText(node: Node, text: string): void {
  const l = node.getComponent(Label) ?? node.getChildByName('label')?.getComponent(Label);
  if (l) l.string = text;
}

/**
 * The match and PK result: a match gets its grade with one of the grade's pictures and the
 * best-matched categories, a PK the winner, the loser or a draw with both totals. It pops
 * in and stays until its close button. Its photo button saves a picture of the two
 * characters; share and the recording follow the photo panels' rules.
 */
export class MatePanel extends Component {
  private readonly actions: PictureActions;
  private photo: Photo | null = null;

  constructor(
    private readonly game: GameManager,
    scenes: SceneRouter,
    private readonly refs: MatePanelRefs,
  ) {
    super();
    this.actions = new PictureActions(game, scenes, this);
  }

  /** Shows the result of the two score lists (left character first). */
  ShowMateAndPkPanel(left: readonly ScoreLine[], right: readonly ScoreLine[]): void {
    const { game, refs } = this;
    const match = game.entry.isMateMode;
    refs.panel.active = true;
    this.photo = null;
    setText(refs.title, match ? '搭配结果' : 'PK结果');
    for (const n of [refs.victory, refs.fail, refs.pingju]) n.active = false;
    refs.grade.active = match;
    if (match) {
      const r = matchResult(left, right);
      const pictures = MATE_GRADES[r.grade]!;
      // The same looks give the same picture; another total may give the grade's other one.
      const path = pictures[Math.round(r.points * 2) % pictures.length]!;
      const sprite = refs.grade.getComponent(Sprite);
      if (sprite) this.engine?.resources.loadPictureInto(sprite, { packed: path });
      setText(refs.grade, GRADE_PHRASES[r.grade]!);
      setText(refs.kuang1, `${outfitTotal(left)}分`);
      setText(refs.kuang2, `${outfitTotal(right)}分`);
      setText(
        refs.label,
        r.best.length ? `默契满分的搭配：${r.best.join('、')}` : '试试两人都穿上同类的衣服吧',
      );
    } else {
      const r = pkResult(left, right);
      refs[r.outcome].active = true;
      setText(refs[r.outcome], OUTCOME_TEXT[r.outcome]);
      setText(refs.kuang1, `${r.left}分`);
      setText(refs.kuang2, `${r.right}分`);
      setText(
        refs.label,
        r.outcome === 'pingju'
          ? `${r.left} : ${r.right} 不分上下！`
          : `${r.left} : ${r.right} ${r.outcome === 'victory' ? '左边' : '右边'}的TA赢啦！`,
      );
    }
    this.layoutButtons();
    this.entrance();
    ShowPanelHandle(game, refs.panel.name);
  }

  /** 4399 and Kuaishou have no save; 4399 shares from the middle; Douyin offers the recording. */
  private layoutButtons(): void {
    const { game, refs } = this;
    const channel = game.build.channel;
    refs.saveBtn.active = channel !== '4399' && channel !== 'kwai';
    refs.shareBtn.active =
      game.host.desktopBrowser || ['wx', 'qq', 'tt', 'swan', '4399', 'ios'].includes(channel);
    if (channel === '4399') refs.shareBtn.x = 0;
    this.showVideoBtnByPK();
  }

  /** Douyin's rule for the panel's video button (`showVideoBtnByPK`), as the photo panels have it. */
  showVideoBtnByPK(): void {
    this.actions.showVideoButton(this.refs.shareVideoBtn);
  }

  private entrance(): void {
    const holder = this.refs.holder;
    const engine = this.engine;
    holder.scale = 0.4;
    holder.opacity = 0;
    if (!engine) {
      holder.scale = 1;
      holder.opacity = 255;
      return;
    }
    engine.tweens.stopAllByTarget(holder);
    engine.tweens.to(holder, { scale: 1 }, ENTRANCE_SECONDS, Easing.Back.Out);
    engine.tweens.to(holder, { opacity: 255 }, ENTRANCE_SECONDS * 0.6);
  }

  /** The two characters as they stand (a framed photo leaves the panel out), for the photo and the share. */
  private photoOfPair(): Photo | null {
    this.photo ??= framedPhoto(
      this.game,
      this.refs.camera,
      this.refs.panel.parent ?? this.refs.panel,
      this.refs.persons,
      {
        aspect: 1,
      },
    );
    return this.photo;
  }

  /** The photo of the two characters, saved to the album with the notice. */
  BtnScreenShotByMate(): void {
    playClick(this.game);
    const photo = this.photoOfPair();
    if (photo) void this.actions.saveToAlbum(photo, () => SaveToPhotoSuc(this.refs.sucRemind), this.buttons);
  }

  BtnShareApp(button: Node): void {
    playClick(this.game);
    this.game.talkingSDK('PK_P_Share');
    void this.actions.share(button, this.photoOfPair(), this.buttons);
  }

  BtnShareVideo(button: Node): void {
    playClick(this.game);
    void this.actions.shareVideo(button);
  }

  BtnClose(): void {
    playClick(this.game);
    this.refs.shareVideoBtn.getComponent(Animation)?.stop();
    this.refs.panel.active = false;
    HidePanelHandle(this.game, this.refs.panel.name);
  }

  /** iOS: the holder's buttons make way while the host has the screen. */
  private readonly buttons = {
    hide: () => {
      const { refs } = this;
      refs.closeBtn.active = false;
      refs.saveBtn.active = false;
      if (this.game.build.channel === 'ios') refs.shareBtn.active = false;
    },
    show: () => {
      if (!this.isValid) return;
      const { refs } = this;
      refs.closeBtn.active = true;
      this.layoutButtons();
    },
  };
}
