/*
 * Registers the scene and the constant resources its parameters refer to as one asset at
 * construction, leaves the opening to the manager, and asks for an auto-save once the event
 * finishes.
 */
import { CultivateData } from "../../workdata/CultivateData.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";

/** Open a system-UI scene (6020); the dispatcher opens it and the scene's close finishes it. */
export class SceneVI extends BaseEvent {
  static readonly code: number = ScriptCode.SHOW_SCENE;
  static dispatch(m: BaseCmdMgr, e: SceneVI): unknown {
    return m.show_scene(e);
  }

  data: CmdRecord;

  constructor(data: CmdRecord, core?: EventCore) {
    super(data, core);
    this.data = data;
    const keys: unknown[] = Array.isArray(this.argv.paramsInKeys) ? this.argv.paramsInKeys : [];
    // Non-string keys are dropped here, before the includes call could fail on them.
    const consts = keys.filter((k): k is string => typeof k === "string" && k.includes("constant_lib"));
    const paramsInRes = consts.length ? CultivateData.instance.getResFromConst(consts) : [];
    this.pushAssets({ id: String(this.argv.sceneCode ?? ""), paramsInRes }, "scene");
  }

  override setFinish(b: boolean): void {
    super.setFinish(b);
    // A reset passes false and must not ask for a save.
    if (b) this.noticeAutoSave();
  }
}
