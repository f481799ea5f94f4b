// The verbs of effect scripts that act on the effect-sprite layer and the
// stage. Each answers true to go on with the next line or false to pause; only
// half_core_move pauses, in the half-body mode.

import { WindowStatic } from "../../display/WindowStatic.ts";
import { ZZTween } from "../../display/ZZTween.ts";
import { ofItsOwnServer } from "../../host/joinBase.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { EventCore } from "../BaseEvent.ts";
import { ChangeForeground } from "../events/ChangeForeground.ts";
import { PlaySeVl } from "../events/PlaySeVl.ts";
import { RoleFadeOut } from "../events/RoleFadeOut.ts";
import { ShowLightning } from "../events/ShowLightning.ts";
import type { EffectCommands, EffectLayer, EffectNode } from "./EffectLayer.ts";
import type { ScriptValue } from "./ScriptParser.ts";
import { ScriptSubstitution, type ScriptVars } from "./ScriptSubstitution.ts";

/** What a stage verb sees of the script that runs it. */
export interface StageRun {
  readonly layer: EffectLayer;
  /**
   * With null here the verbs that hand over to it do nothing and the script goes on.
   */
  readonly cmdMgr: EffectCommands | null;
  readonly core: EventCore;
  readonly vars: ScriptVars;
  /** asks for the run to go on at the layer's next frame */
  runContinue(): void;
}

/**
 * The arguments are taken by position; one left off the line arrives as undefined and takes its
 * default.
 */
export type StageVerb = (run: StageRun, a: ScriptValue[]) => boolean;

interface HalfMoveView {
  half_move_to(
    pos: unknown,
    local: unknown,
    count: unknown,
    style: unknown,
  ): { then(cb: () => void): unknown } | unknown;
}

/**
 * Absent, null and non-finite values give the default: num("abc", 60) is 60, num("12", 60) is 12.
 */
function num(v: ScriptValue, dflt = 0): number {
  if (v === undefined || v === null) return dflt;
  const n = Number(v);
  return Number.isFinite(n) ? n : dflt;
}

function text(v: ScriptValue, dflt = ""): string {
  return v === undefined || v === null ? dflt : String(v);
}

/**
 * An id that is absent or no number reads as 0, so the verb then acts on node 0.
 */
function node(run: StageRun, id: ScriptValue): EffectNode {
  return run.layer.getSprite(num(id));
}

function group(run: StageRun, id: ScriptValue): EffectNode {
  return run.layer.getGroup(num(id));
}

/**
 * Tests the type and not the truth, so a text laid out 0 wide still counts as a text.
 */
function isText(n: EffectNode): boolean {
  return typeof n.textWidth === "number";
}

/**
 * A ratio of 0 or none falls back to 1, which keeps the divisions and products below usable.
 */
const ratio = () => WindowStatic.BASE_RATIO_SCALE || 1;

/**
 * Prefers the setters, because a text's setter also applies the design scale that a plain write to
 * the field would leave out.
 */
function setScale(n: EffectNode, sx: number, sy: number): void {
  if (n.setScaleX) n.setScaleX(sx);
  else n.scaleX = sx;
  if (n.setScaleY) n.setScaleY(sy);
  else n.scaleY = sy;
}

/**
 * An absent x keeps the node where it is across, while an absent y reads as 0: from innerX 120,
 * move_to(1, null, 50, 300) heads for (120, 50).
 */
function moveTo(n: EffectNode, x: ScriptValue, y: ScriptValue, ms: ScriptValue): void {
  const tx = x === null || x === undefined ? (n.innerX ?? 0) : num(x);
  ZZTween.get(n).moveInnerTo(tx, num(y), num(ms));
}

/**
 * Three answers are told apart: null keeps the address as written, a non-empty text replaces it,
 * and an empty text refuses it with a warning. The null test has to come first, as both null and
 * the empty text are falsy.
 */
function allowedSrc(src: string): string {
  // an address of its own server ("//host", or a scheme with or without slashes) as the content check writes it
  const asked = ofItsOwnServer(src);
  if (asked === null) return src;
  if (asked) return asked;
  console.warn(`特效图片地址不可用 ${src.slice(0, 80)}`);
  return "";
}

function isThenable(x: unknown): x is { then(cb: () => void): unknown } {
  return !!x && typeof (x as { then?: unknown }).then === "function";
}

export const STAGE_VERBS: Readonly<Record<string, StageVerb>> = {
  // Scripts write the anchors before the group id, while setSprite takes the group id first.
  show_sprite(run, [id, src, ax, ay, gid, isScale]) {
    run.layer.setSprite(num(id), text(src), num(gid), num(ax), num(ay), !!isScale);
    return true;
  },
  // Markers are filled in when the verb runs, so the text shows the variables as they stand then;
  // later changes to them do not reach it. With only an id and a text, the size is 60, the colour
  // white, the width 300, the spacing 1 and the group 0.
  show_text(run, [id, t, size, color, width, space, showAll, gid]) {
    const shown = ScriptSubstitution.text(text(t), run.vars);
    const all = showAll === undefined ? true : !!showAll;
    run.layer.setText(num(id), shown, num(size, 60), color ?? "#FFFFFF", num(width, 300), num(space, 1), all, num(gid));
    return true;
  },
  move(run, [id, x, y]) {
    const n = node(run, id);
    n.innerX = num(x);
    n.innerY = num(y);
    return true;
  },
  move_group(run, [id, x, y]) {
    const g = group(run, id);
    g.innerX = num(x);
    g.innerY = num(y);
    return true;
  },
  move_to(run, [id, x, y, t]) {
    moveTo(node(run, id), x, y, t);
    return true;
  },
  // Unlike move_to, an absent x here reads as 0 and does not keep the group's place.
  move_group_to(run, [id, x, y, t]) {
    ZZTween.get(group(run, id)).moveInnerTo(num(x), num(y), num(t));
    return true;
  },
  // A text's width is in screen pixels, so it is divided by the ratio before halving: with w1 750,
  // textWidth 300 and ratio 2, innerX is 375 - 75 = 300. A picture's width is used as it is: with
  // h1 1200 and width 400, innerX is 600 - 200 = 400.
  move_screen_center_x(run, [id]) {
    const n = node(run, id);
    const vo = WindowStatic.vo;
    // pictures are centred on the safe-area height, as stored scripts were made against
    n.innerX = isText(n) ? vo.w1 / 2 - (n.textWidth as number) / ratio() / 2 : vo.h1 / 2 - n.width / 2;
    return true;
  },
  alpha(run, [id, a]) {
    node(run, id).alpha = num(a);
    return true;
  },
  alpha_group(run, [id, a]) {
    group(run, id).alpha = num(a);
    return true;
  },
  alpha_to(run, [id, a, t]) {
    ZZTween.get(node(run, id)).fadeTo(num(a), num(t));
    return true;
  },
  alpha_group_to(run, [id, a, t]) {
    ZZTween.get(group(run, id)).fadeTo(num(a), num(t));
    return true;
  },
  rotation(run, [id, r]) {
    node(run, id).rotation = num(r);
    return true;
  },
  rotation_group(run, [id, r]) {
    group(run, id).rotation = num(r);
    return true;
  },
  rotation_to(run, [id, r, t]) {
    ZZTween.get(node(run, id)).rotationTo(num(r), num(t));
    return true;
  },
  rotation_group_to(run, [id, r, t]) {
    ZZTween.get(group(run, id)).rotationTo(num(r), num(t));
    return true;
  },
  scale(run, [id, sx, sy]) {
    setScale(node(run, id), num(sx), num(sy));
    return true;
  },
  scale_group(run, [id, sx, sy]) {
    const g = group(run, id);
    g.scaleX = num(sx);
    g.scaleY = num(sy);
    return true;
  },
  // The arguments are added to the scale the node has when the verb runs: from 1, an argument of
  // 0.5 ends at 1.5 and -0.5 at 0.5.
  scale_add_to(run, [id, sx, sy, t]) {
    const n = node(run, id);
    ZZTween.get(n).scaleTo(n.scaleX + num(sx), n.scaleY + num(sy), num(t));
    return true;
  },
  use_full_screen_scale(run, [id, w, h, isSp]) {
    if (KelCommon.isSpecialShowShowUI && isSp) return true;
    // A size of 0 also takes the default, so the division below never has a zero divisor.
    const width = num(w) || 1200;
    const height = num(h) || 1800;
    const vo = WindowStatic.vo;
    // The larger factor covers the stage in both directions and lets the other one overflow: a 600
    // by 1350 stage with the default size gives 0.5 and 0.75, so 0.75 is used and the picture is
    // 900 by 1350.
    const s = Math.max(vo.w0 / width, vo.h0 / height);
    const n = node(run, id);
    n.scaleX = s;
    n.scaleY = s;
    return true;
  },
  // Script sizes are multiplied by the base ratio: at ratio 2, 100 by 50 becomes 200 by 100.
  resizeWH(run, [id, w, h]) {
    node(run, id).resizeWidthHeight(num(w) * ratio(), num(h) * ratio());
    return true;
  },
  resize_group_wh(run, [id, w, h]) {
    group(run, id).resizeWidthHeight(num(w) * ratio(), num(h) * ratio());
    return true;
  },
  close_diff(run, [id]) {
    node(run, id).isUseInnerDiff = false;
    return true;
  },
  close_group_diff(run, [id]) {
    group(run, id).isUseInnerDiff = false;
    return true;
  },
  // A refused address stays in the strip as an empty one, so the other frames keep their places.
  // An argument that is no list gives an empty strip, and the animation loops unless the script
  // says otherwise.
  registFrameAnim(run, [id, list, t, loop]) {
    // the strip's addresses pass the same rule as a picture the layer shows
    const srcs = Array.isArray(list) ? list.map((s) => allowedSrc(text(s))) : [];
    ZZTween.get(node(run, id)).registFrameAnim(srcs, num(t), loop === undefined ? true : !!loop);
    return true;
  },
  half_core_move(run, [pos, local, count, style]) {
    const view = run.cmdMgr?.viewMgr as Partial<HalfMoveView> | null | undefined;
    // Without a view that can move there is nothing to wait for, so the script must go on; a pause
    // here would have no one to end it.
    if (typeof view?.half_move_to !== "function") return true;
    // The run is paused in either case: a thenable result resumes it when the move is done, any
    // other result asks for the next frame.
    const done = view.half_move_to(pos, local, count, style);
    if (isThenable(done)) done.then(() => run.runContinue());
    else run.runContinue();
    return false;
  },
  fade_message(run) {
    run.cmdMgr?.fade_message();
    return true;
  },
  role_fade_out(run) {
    run.cmdMgr?.role_fade_out(new RoleFadeOut({ code: ScriptCode.ROLE_FADE_OUT, argv: { status: 3 } }, run.core));
    return true;
  },
  // During quick skip the sound is dropped but the script still goes on.
  play_se(run, [status, url, t]) {
    if (KelCommon.isQuickSkip) return true;
    const argv = {
      res_id: "",
      status,
      soundUrl: url,
      often_index: -1,
      time: String(t ?? 0),
      volume: "100",
      operate: null,
    };
    run.cmdMgr?.play_se_vl(new PlaySeVl({ code: ScriptCode.PLAY_SE_VL, argv }, run.core));
    return true;
  },
  // Only the time and the colour come from the script, with "0.5" and white when absent; the other
  // fields are fixed.
  lightning_view(run, [t, color]) {
    const argv = { index: -1, time: t ?? "0.5", color: color ?? "#ffffff", wait_timeout: 0, ease: 0 };
    run.cmdMgr?.lightning_view(new ShowLightning({ code: ScriptCode.LIGHTNING_VIEW, argv }, run.core));
    return true;
  },
  change_fg(run, [status, src, animation]) {
    const argv = { status, animation: animation ?? 0, fg_src: src };
    run.cmdMgr?.change_fg(new ChangeForeground({ code: ScriptCode.CHANGE_FG, argv }, run.core));
    return true;
  },
};
