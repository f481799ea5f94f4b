import { HTTPURL } from "../../host/HTTPURL.ts";
import { joinBase } from "../../host/joinBase.ts";
import { NPromise } from "../../host/NPromise.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";
import { CANNED_PRELOADS, CannedScripts } from "./CannedScripts.ts";
import { ExSpriteEvent } from "./ExSpriteEvent.ts";

/** A preset builder of the animation runtime: the script events of one canned animation. */
export type CannedPreset = (core: EventCore, values: Record<string, unknown>) => BaseEvent[];

/**
 * A canned animation (203): builds the effect-script events of its index,
 * which the dispatcher runs; the command ends when all of them have ended.
 */
export class SimpleShow extends BaseEvent {
  static readonly code: number = ScriptCode.SIMPLE_SHOW;
  static dispatch(m: BaseCmdMgr, e: SimpleShow): unknown {
    return m.simple_show(e);
  }

  /** Builders of the crow (3), day and night (4) and prelude (5): the stage layer fills this at start-up. */
  static presets: Partial<Record<number, CannedPreset>> = {};

  exSpriteEvents: ExSpriteEvent[] = [];

  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    for (const path of CANNED_PRELOADS[this.index] ?? []) this.pushAssets(joinBase(HTTPURL.CDN_URL, path));
  }

  get index(): number {
    const i = Number(this.argv.animation_detail?.index);
    return Number.isInteger(i) ? i : -1;
  }

  private get values(): Record<string, unknown> {
    const v = this.argv.animation_detail?.values;
    return v && typeof v === "object" ? v : {};
  }

  private script(lines: string[]): ExSpriteEvent {
    return new ExSpriteEvent({ code: ScriptCode.EX_SPRITE, argv: { scripts: lines } }, this.core);
  }

  override initData(): NPromise<void> {
    this.exSpriteEvents = [];
    const i = this.index;
    if (i === 0) this.exSpriteEvents.push(this.script(CannedScripts.createPhotoAnimation()));
    else if (i === 1) this.exSpriteEvents.push(this.script(CannedScripts.createPlaneWindowAnimation(this.values)));
    else if (i === 2) this.exSpriteEvents.push(this.script(CannedScripts.createPacedWindowAnimation(this.values)));
    else if (i >= 3 && i <= 5) {
      const preset = SimpleShow.presets[i];
      if (preset)
        for (const e of preset(this.core, this.values))
          if (e instanceof ExSpriteEvent) this.exSpriteEvents.push(e);
          else console.warn(`动画预设未载入 ${i}`);
    }
    return NPromise.resolve<void>(undefined);
  }
}
