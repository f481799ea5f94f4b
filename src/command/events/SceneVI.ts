import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";

/** Open a system-UI scene (6020). */
// stand-in: record and preload entry without the scene's constant resources; the scene call comes with the story-scene Part
export class SceneVI extends BaseEvent {
  data: CmdRecord;
  constructor(data: CmdRecord, core?: EventCore) {
    super(data, core);
    this.data = data;
    this.pushAssets({ id: String(this.argv.scene_code ?? this.argv.id ?? ""), paramsInRes: [] }, "scene");
  }
  override setFinish(b: boolean): void {
    super.setFinish(b);
    if (b) this.noticeAutoSave();
  }
}
