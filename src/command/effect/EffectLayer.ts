// What effect scripts use of the effect-sprite layer of a mode view: a
// full-stage node holding pictures and texts by id (one id space) and groups
// by id. The stage layer implements it; this module only names its shape.

import type { ZZTweenTarget } from "../../display/ZZTween.ts";

/** A picture, a text or a group on the layer. */
export interface EffectNode extends ZZTweenTarget {
  innerX?: number;
  innerY?: number;
  isUseInnerDiff: boolean;
  alpha: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
  readonly width: number;
  /** laid-out width in screen pixels; texts only */
  readonly textWidth?: number;
  /** pictures: the factor unchanged; texts: times the design scale */
  setScaleX?(s: number): void;
  setScaleY?(s: number): void;
  resizeWidthHeight(w: number, h: number): void;
}

export type EffectListener = (...args: unknown[]) => unknown;

export interface EffectLayer {
  mouseEnable: boolean;
  addEventListener(type: string, callBack: EffectListener, caller?: unknown): void;
  removeEventListener(type: string, callBack: EffectListener): void;
  setSprite(id: number, src: string, groupId: number, anchorX: number, anchorY: number, isScale?: boolean): void;
  setText(
    id: number,
    text: string,
    fontSize: number,
    color: unknown,
    maxWidth: number,
    fontSpace: number,
    showAll: boolean,
    groupId: number,
  ): void;
  /** the node of id; an unknown id gets a new empty picture in no group */
  getSprite(id: number): EffectNode;
  /** the group of id, made on first use */
  getGroup(id: number): EffectNode;
  disposeAll(): void;
}

/** What the stage verbs reach through the core's command manager. */
export interface EffectCommands {
  readonly viewMgr: unknown;
  fade_message(): void;
  role_fade_out(e: unknown): unknown;
  play_se_vl(e: unknown): unknown;
  lightning_view(e: unknown): unknown;
  change_fg(e: unknown): unknown;
}
