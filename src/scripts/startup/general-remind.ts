import { Button } from '../../engine/button';
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import { Label, Sprite } from '../../engine/render';
import type { GameManager } from '../core/game-manager';
import { capability, type SceneRouter } from '../core/scene-keys';
import { HidePanelHandle, ShowPanelHandle } from './ad-calls';
import { playClick } from './audio-manager';

/** The name the dialog is reported under, as its node is called. */
export const REMIND_PANEL = 'generalPanel';

/** Texts of kinds 0 to 4; a blank is a line break. */
const REMIND_LABELS = [
  '视频加载失败 请检查网络 或重试 本次免费使用',
  '录屏失败 录屏少于3秒 无法调起分享',
  '是否分享？',
  '视频加载失败 请检查网络 或重试',
  '操作太频繁',
] as const;

export const RemindKind = {
  VideoFreeTrial: 0,
  RecordTooShort: 1,
  ShareRecord: 2,
  VideoFailed: 3,
  TooFrequent: 4,
  NotEnough: 5,
} as const;

/**
 * Kind 5 has no text in the data and two meanings; the caller says which. Without one the
 * dialog says a text true of both.
 */
export type NotEnoughReason = 'noVideo' | 'noCoins';
const KIND5_LABELS: Readonly<Record<NotEnoughReason | 'either', string>> = {
  noVideo: '今日视频次数已用完 明天再来吧',
  noCoins: '金币不足 先去收集金币吧',
  either: '次数不足 请稍后再来',
};

const SHARE_PRESS_GAP_MS = 1000;

/** The reminder dialog every scene holds: a short message by kind, or the question whether to share a recording. */
export interface GeneralRemindRefs {
  /** Holds a label, and a sprite for the picture messages. */
  readonly msg: Node;
  /** "Yes" and "no" of the share question; `okBtn1` closes a message. */
  readonly okBtn: Node;
  readonly noBtn: Node;
  readonly okBtn1: Node;
}

/** Shares the kept recording: the recording feature's. */
export type ShareRecording = (fail: () => void, success: () => void) => void;

export class GeneralRemind extends Component {
  /** 0: the message is a picture from `images`; otherwise a text. */
  labelType = 1;
  /** Packed picture paths by kind, for `labelType` 0. */
  images: string[] = [];
  labels: readonly string[] = REMIND_LABELS;
  kind = -1;

  constructor(
    readonly game: GameManager,
    private readonly refs: GeneralRemindRefs,
    private readonly share: ShareRecording | null,
  ) {
    super();
  }

  InitPanel(kind: number, reason?: NotEnoughReason): void {
    this.kind = kind;
    const msg = this.refs.msg;
    const label = msg.getComponent(Label);
    const sprite = msg.getComponent(Sprite);
    const picture = this.labelType === 0 ? this.images[kind] : undefined;
    if (picture && sprite && this.engine) {
      sprite.enabled = true;
      if (label) label.enabled = false;
      this.engine.resources.loadPictureInto(sprite, { packed: picture });
    } else if (label) {
      if (sprite) sprite.enabled = false;
      label.enabled = true;
      const text =
        kind === RemindKind.NotEnough ? KIND5_LABELS[reason ?? 'either'] : (this.labels[kind] ?? '');
      label.string = text.replace(/ /g, '\n');
    }
    const question = kind === RemindKind.ShareRecord;
    show(this.refs.okBtn, question);
    show(this.refs.noBtn, question);
    show(this.refs.okBtn1, !question);
  }

  /** Puts a text of the caller's in place of the kind's. */
  ShowText(text: string): void {
    const label = this.refs.msg.getComponent(Label);
    if (label) label.string = text.replace(/ /g, '\n');
  }

  BtnNoClick(): void {
    playClick(this.game);
    this.node.active = false;
    const quiet = this.game.build.channel === 'apk' && (this.kind === 0 || this.kind === 3);
    if (!quiet) HidePanelHandle(this.game, this.node.name);
  }

  BtnOkClick(): void {
    const game = this.game;
    if (
      (game.build.channel === 'tt' && !game.recording.videoPath) ||
      (game.build.channel === 'kwai' && !game.recording.videoID)
    ) {
      this.InitPanel(RemindKind.TooFrequent);
      ShowPanelHandle(game, this.node.name);
      return;
    }
    playClick(game);
    const now = game.GetNowTime();
    if (now - game.ads.lastTime < SHARE_PRESS_GAP_MS) return;
    game.ads.lastTime = now;
    this.ShareVideo(
      () => {
        if (!this.isValid) return;
        this.InitPanel(RemindKind.VideoFailed);
        ShowPanelHandle(game, this.node.name);
      },
      () => {
        if (!this.isValid) return;
        this.node.active = false;
        HidePanelHandle(game, this.node.name);
      },
    );
  }

  /** Shares the kept recording; a build without sharing answers as a failed share. */
  ShareVideo(fail: () => void, success: () => void): void {
    if (this.share) this.share(fail, success);
    else fail();
  }
}

function show(node: Node, on: boolean): void {
  node.active = on;
  const b = node.getComponent(Button);
  if (b && on) b.interactable = true;
}

/** The running scene's reminder dialog. */
export const ReminderCap = capability<GeneralRemind>('reminder');

/**
 * Shows the reminder of the running scene: activates it, prepares the kind and reports the
 * panel shown. Gives false when the scene has no dialog.
 */
export function showReminder(scenes: SceneRouter, kind: number, reason?: NotEnoughReason): boolean {
  const remind = scenes.get(ReminderCap);
  if (!remind?.isValid) {
    console.warn(`reminder ${kind}: the scene has no reminder dialog`);
    return false;
  }
  remind.node.active = true;
  remind.InitPanel(kind, reason);
  ShowPanelHandle(remind.game, remind.node.name);
  return true;
}
