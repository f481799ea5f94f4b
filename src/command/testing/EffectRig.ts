/**
 * A stage for effect-script tests: the headless host with a canvas, an
 * effect-sprite layer on it, and a real dispatcher over a view manager that
 * starts scripts and records the stage commands scripts pass on.
 */
import { AudioMgr } from "../../display/AudioMgr.ts";
import { makeStage, type TestStage } from "../../display/testStage.ts";
import { NPromise } from "../../host/NPromise.ts";
import type { SALElement } from "../../host/SALHost.ts";
import { applySettings, resetSettings } from "../../host/settings.ts";
import { ExSpriteMgr } from "../../stage/ExSpriteMgr.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import { BaseCmdMgr, type ViewManager } from "../BaseCmdMgr.ts";
import type { BaseEvent } from "../BaseEvent.ts";
import type { EffectNode } from "../effect/EffectLayer.ts";
import { ExSpriteEvent } from "../events/ExSpriteEvent.ts";

export class EffectView {
  _core: unknown = null;
  exSpriteMgr: ExSpriteMgr;
  /** stage commands that reached the view: name and event */
  calls: Array<[string, BaseEvent & Record<string, unknown>]> = [];
  fades = 0;
  half: ((pos: unknown, local: unknown, count: unknown, style: unknown) => unknown) | null = null;

  constructor(layer: ExSpriteMgr) {
    this.exSpriteMgr = layer;
  }
  ex_sprite(e: ExSpriteEvent): unknown {
    return e.start();
  }
  lightning_view(e: BaseEvent & Record<string, unknown>): void {
    this.calls.push(["lightning_view", e]);
    e.finish = true;
  }
  change_fg(e: BaseEvent & Record<string, unknown>): void {
    this.calls.push(["change_fg", e]);
    e.finish = true;
  }
  role_fade_out(e: BaseEvent & Record<string, unknown>): void {
    this.calls.push(["role_fade_out", e]);
    e.finish = true;
  }
  update(): void {}
  dispose(): void {}
  save(): unknown {
    return {};
  }
  restore(): unknown {
    return true;
  }
  restoreRealData(): void {}
}

/** Gives the view a half-body role move; the test settles it. */
export function withHalfMove(view: EffectView): Array<() => void> {
  const pending: Array<() => void> = [];
  (view as unknown as Record<string, unknown>).half_move_to = () =>
    new NPromise<void>((resolve) => pending.push(() => resolve()));
  return pending;
}

export class EffectRig {
  readonly stage: TestStage;
  readonly layer: ExSpriteMgr;
  readonly view: EffectView;
  readonly mgr: BaseCmdMgr;
  readonly core: { coreType: number; _cmdMgr: BaseCmdMgr };

  constructor(coreType = 3) {
    this.stage = makeStage(1080, 1920);
    AudioMgr.getInstance().startPlayInitMusic();
    // the test pictures come from these hosts
    applySettings({ CONTENT_HOSTS: ["pic.test", "res.test", "cdn.test"] });
    this.layer = new ExSpriteMgr();
    this.layer.resizeWidthHeight(1080, 1920);
    this.stage.canvas.addChild(this.layer);
    this.view = new EffectView(this.layer);
    this.mgr = new BaseCmdMgr(this.view as unknown as ViewManager);
    this.mgr.active();
    this.core = { coreType, _cmdMgr: this.mgr };
  }

  get host() {
    return this.stage.host;
  }

  /** An effect-script event of this rig's core. */
  script(lines: string[]): ExSpriteEvent {
    return new ExSpriteEvent({ code: ScriptCode.EX_SPRITE, argv: { scripts: lines } }, this.core as never);
  }

  /** Dispatches a script as the story does and answers it. */
  run(lines: string[]): ExSpriteEvent {
    const ev = this.script(lines);
    this.mgr.run(ev);
    return ev;
  }

  /** Host frames until the virtual clock has moved by ms. */
  advance(ms: number): void {
    this.stage.step(Math.ceil(ms / (1000 / 60)));
  }

  /** the picture or text of id, as the scripts reach it */
  member(id: number): (EffectNode & { src: string; node: SALElement; relayX: number }) | undefined {
    return this.layer.spList.get(String(id)) as never;
  }

  group(id: number) {
    return this.layer.groupList.get(String(id));
  }

  /** What the text of id shows now: a rich text draws one host field per glyph. */
  drawnText(id: number): string {
    const m = this.member(id);
    const root = m ? this.host.element(m.node) : null;
    if (!root) return "";
    let out = "";
    for (const e of root.walk()) if (e.kind === "text" && this.host.isShown(e)) out += e.text;
    return out;
  }

  end(): void {
    resetSettings();
    this.stage.end();
  }
}
