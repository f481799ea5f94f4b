import { Timer } from "../../display/Timer.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { NPromise } from "../../host/NPromise.ts";
import type { SALTimerId } from "../../host/SALHost.ts";
import { SALInterface } from "../../host/SALInterface.ts";
import { DataStore } from "../../workdata/DataStore.ts";
import { nameText } from "../../workdata/nameText.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";
import type { EffectCommands, EffectLayer } from "../effect/EffectLayer.ts";
import { ScriptExpression } from "../effect/ScriptExpression.ts";
import { ScriptParser, type ScriptStatement, type ScriptValue } from "../effect/ScriptParser.ts";
import { ScriptSubstitution, type ScriptVars } from "../effect/ScriptSubstitution.ts";
import { STAGE_VERBS, type StageRun } from "../effect/StageVerbs.ts";

const ENTER_FRAME = "enterfream";
const CLICK = "click";
const AUTO_PLAY_TAP_MS = 2000;

type MarkerType = "loop" | "jump_loop" | "if" | "else" | "end_if";
const MARKER_LINE = /^(loop|jump_loop|if|else|end_if)\(/;

interface Marker {
  key: string;
  index: number;
  type: MarkerType;
}

interface ViewWithLayer {
  exSpriteMgr?: EffectLayer | null;
}

/**
 * Effect-sprite script (666): a list of lines, one verb call each, run over the
 * frames of the mode view's effect-sprite layer. Between pausing verbs (wait,
 * click_continue, half_core_move) the script runs within one frame, up to a
 * cap of lines per frame past which it goes on in the next frame.
 */
export class ExSpriteEvent extends BaseEvent implements StageRun {
  static readonly code: number = ScriptCode.EX_SPRITE;
  static dispatch(m: BaseCmdMgr, e: ExSpriteEvent): unknown {
    return m.ex_sprite(e);
  }

  /** Most lines one frame runs: a loop without a pause must not hold the one thread. */
  static MAX_LINES_PER_FRAME = 10000;
  /**
   * Frames in a row a script may run at the cap without a pause (some 100 000
   * lines); past them it loops for ever and ends.
   */
  static MAX_CAPPED_FRAMES = 10;

  scripts: string[] = [];
  runIndex = -1;
  isContinue = false;
  stack: Marker[] = [];
  if_result_ok: string[] = [];
  ex_sprite_var: ScriptVars = new Map();
  exSpMgr: EffectLayer | null = null;
  _cmdMgr: EffectCommands | null = null;
  resolveCall: (() => void) | null = null;
  private statements: Array<ScriptStatement | null> = [];
  private started = false;
  private listening = false;
  private clickWait: (() => void) | null = null;
  /** the host timer of a tap wait under auto-play */
  private autoTap: SALTimerId | null = null;
  private readonly onFrame = () => this.updateStatus();
  /** frames in a row that ran at the line cap */
  private cappedFrames = 0;
  private readonly onResume = () => this.runContinue();

  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    const s = this.argv.scripts;
    // a line is text; anything else in the list is a line that does not parse
    this.scripts = Array.isArray(s) ? s.map(nameText) : [];
    this.takeLayer();
  }

  get layer(): EffectLayer {
    return this.exSpMgr as EffectLayer;
  }
  get cmdMgr(): EffectCommands | null {
    return this._cmdMgr;
  }
  get vars(): ScriptVars {
    return this.ex_sprite_var;
  }

  /** The layer of the core's view manager; none in a mode without one (the article mode). */
  private takeLayer(): void {
    if (!this.exSpMgr) {
      const mgr = (this.core as { _cmdMgr?: EffectCommands | null } | null | undefined)?._cmdMgr ?? null;
      const layer = (mgr?.viewMgr as ViewWithLayer | null | undefined)?.exSpriteMgr ?? null;
      if (!layer) return;
      this._cmdMgr = mgr;
      this.exSpMgr = layer;
    }
    if (!this.listening) {
      this.exSpMgr.addEventListener(ENTER_FRAME, this.onFrame, this);
      this.listening = true;
    }
  }

  /** Runs the script from its first line; resolves when it reaches event_finish. */
  start(): NPromise<void> {
    return new NPromise<void>((resolve) => {
      this.takeLayer();
      if (!this.exSpMgr || this.finish) {
        if (!this.finish) this.finish = true;
        resolve();
        return;
      }
      this.resolveCall = resolve;
      this.started = true;
      this.runIndex = -1;
      this.cappedFrames = 0;
      this.createStackMap();
      this.runScript();
    });
  }

  createStackMap(): void {
    this.stack = [];
    this.statements = new Array(this.scripts.length);
    for (let i = 0; i < this.scripts.length; i++) {
      const line = this.scripts[i]!.trim();
      const st = ScriptParser.parseLine(line);
      this.statements[i] = st;
      const type = MARKER_LINE.exec(line)?.[1] as MarkerType | undefined;
      if (type && st) this.stack.push({ key: String(st.args[0] ?? ""), index: i, type });
    }
  }

  private marker(key: unknown, type: MarkerType): Marker | undefined {
    const k = String(key ?? "");
    return this.stack.find((m) => m.key === k && m.type === type);
  }

  private jump(key: unknown, type: MarkerType): boolean {
    const m = this.marker(key, type);
    if (m) this.runIndex = m.index;
    return !!m;
  }

  /**
   * The jump of an if or else to the marker of its block. A marker at or before
   * the line (a key given to two blocks) would run the block again for ever:
   * the script ends there instead.
   */
  private forward(i: number, key: unknown, type: MarkerType): boolean {
    const m = this.marker(key, type);
    if (!m) return true;
    if (m.index <= i) {
      console.error(`特效脚本的 ${type}('${String(key ?? "")}') 在第 ${i + 1} 行之前, 脚本结束: ${this.scripts[i]}`);
      this.event_finish();
      return false;
    }
    this.runIndex = m.index;
    return true;
  }

  runScript(): void {
    let lines = 0;
    let capped = false;
    while (this.started) {
      this.runIndex++;
      if (this.runIndex >= this.statements.length) break;
      if (++lines > ExSpriteEvent.MAX_LINES_PER_FRAME) {
        this.runIndex--;
        capped = true;
        break;
      }
      let goOn = true;
      try {
        goOn = this.runLine(this.runIndex);
      } catch (e) {
        // a verb that fails must not stop the frame loop: the script goes on
        console.error(`特效脚本执行出错: ${this.scripts[this.runIndex]} ${(e as Error)?.message ?? e}`);
      }
      if (!goOn) break;
    }
    this.cappedFrames = capped ? this.cappedFrames + 1 : 0;
    if (capped && this.cappedFrames >= ExSpriteEvent.MAX_CAPPED_FRAMES) {
      console.error(`特效脚本循环不止, 脚本结束: 第 ${this.runIndex + 2} 行 ${this.scripts[this.runIndex + 1] ?? ""}`);
      this.event_finish();
      return;
    }
    this.isContinue = capped;
  }

  runContinue(): void {
    this.isContinue = true;
  }

  updateStatus(): void {
    if (this.isContinue && this.started) this.runScript();
  }

  /** One line; true to go on with the next. */
  private runLine(i: number): boolean {
    const st = this.statements[i];
    if (!st) {
      console.warn(`特效脚本无法解析的行: ${this.scripts[i]}`);
      return true;
    }
    const a = st.args;
    switch (st.verb) {
      case "if":
        if (ScriptExpression.isTrue(ScriptSubstitution.condition(a[1], this.ex_sprite_var))) {
          this.if_result_ok.push(String(a[0] ?? ""));
          return true;
        }
        return this.forward(i, a[0], this.marker(a[0], "else") ? "else" : "end_if");
      case "else":
        if (this.if_result_ok.includes(String(a[0] ?? ""))) return this.forward(i, a[0], "end_if");
        return true;
      case "end_if":
      case "loop":
      case "else_if":
        return true;
      case "jump_loop":
        this.jump(a[0], "loop");
        return true;
      case "break_loop":
        this.jump(a[0], "jump_loop");
        return true;
      case "return":
        this.runIndex = this.statements.length;
        return true;
      case "event_finish":
        this.event_finish();
        return false;
      case "wait":
        return this.wait(a[0]);
      case "click_continue":
        return this.click_continue();
      case "set_ex_sprite_var":
        this.set_ex_sprite_var(a[0], a[1], a[2]);
        return true;
      case "set_val":
        this.set_val(a[0], a[1], a[2]);
        return true;
    }
    const verb = Object.hasOwn(STAGE_VERBS, st.verb) ? STAGE_VERBS[st.verb] : undefined;
    if (!verb) {
      console.warn(`特效脚本未知的指令: ${st.verb}`);
      return true;
    }
    return verb(this, a);
  }

  private wait(ms: ScriptValue): boolean {
    const t = Number(ms);
    if (KelCommon.isQuickSkip || !(t > 0)) return true;
    Timer.instance.wait(this.onResume, t);
    return false;
  }

  private click_continue(): boolean {
    const layer = this.layer;
    if (KelCommon.isQuickSkip) {
      layer.mouseEnable = false;
      return true;
    }
    if (KelCommon.bAutoPlayStory) {
      layer.mouseEnable = false;
      this.clearAutoTap();
      this.autoTap = SALInterface.SAL_setTimeout(() => {
        this.autoTap = null;
        this.runContinue();
      }, AUTO_PLAY_TAP_MS);
      return false;
    }
    layer.mouseEnable = true;
    const resume = () => {
      this.endClickWait();
      this.runContinue();
    };
    const onFrame = () => {
      if (KelCommon.isQuickSkip || KelCommon.bAutoPlayStory) resume();
    };
    layer.addEventListener(ENTER_FRAME, onFrame, this);
    layer.addEventListener(CLICK, resume, this);
    this.clickWait = () => {
      layer.removeEventListener(ENTER_FRAME, onFrame);
      layer.removeEventListener(CLICK, resume);
    };
    console.log("未跳过点击");
    return false;
  }

  /** A pending auto-play tap belongs to this run only: a later run of the event must not resume on it. */
  private clearAutoTap(): void {
    if (this.autoTap === null) return;
    SALInterface.SAL_clearTimeout(this.autoTap);
    this.autoTap = null;
  }

  private endClickWait(): void {
    if (!this.clickWait) return;
    this.clickWait();
    this.clickWait = null;
    if (this.exSpMgr) this.exSpMgr.mouseEnable = false;
  }

  set_ex_sprite_var(key: ScriptValue, op: ScriptValue, value: ScriptValue): void {
    const k = Math.trunc(Number(key));
    if (!Number.isFinite(k)) return;
    const v = typeof value === "string" ? ScriptSubstitution.text(value, this.ex_sprite_var) : value;
    if (op === "=") {
      this.ex_sprite_var.set(k, v === undefined || v === null ? 0 : (v as number | string));
      return;
    }
    this.ex_sprite_var.set(k, ScriptExpression.arithmetic(this.ex_sprite_var.get(k) ?? 0, String(op), v));
  }

  set_val(index: ScriptValue, op: ScriptValue, value: ScriptValue): void {
    const ds = DataStore.instance;
    const cur = Number(ds.getValue(DataStore.VAR, index as number)) || 0;
    const next = op === "=" ? Number(value) : ScriptExpression.arithmetic(cur, String(op), value);
    ds.setValue(DataStore.VAR, index as number, next);
  }

  event_finish(): void {
    const layer = this.exSpMgr;
    this.started = false;
    this.isContinue = false;
    this.endClickWait();
    this.clearAutoTap();
    Timer.instance.clearWait(this.onResume);
    this.finish = true;
    layer?.disposeAll();
    const resolve = this.resolveCall;
    this.resolveCall = null;
    resolve?.();
    this.statements = [];
    this.stack = [];
    this.if_result_ok = [];
    this.ex_sprite_var = new Map();
    if (layer && this.listening) layer.removeEventListener(ENTER_FRAME, this.onFrame);
    this.listening = false;
    // a loop of the story may run the event again: it takes the layer afresh then
    this._cmdMgr = null;
    this.exSpMgr = null;
  }

  override dispose(): void {
    this.started = false;
    this.endClickWait();
    this.clearAutoTap();
    Timer.instance.clearWait(this.onResume);
    if (this.exSpMgr && this.listening) this.exSpMgr.removeEventListener(ENTER_FRAME, this.onFrame);
    this.listening = false;
  }
}
