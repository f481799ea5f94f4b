// Opens the demo's title scene over the running story, as the scene command
// would: the scene record (ui/demo/title_scene.json) joins the work's scene
// list under a code of its own, then the system UI shows it.

import { SYSInterface } from "../../../host/SYSInterface.ts";
import { SceneData } from "../../data/SceneData.ts";

export const TITLE_CODE = 90;

export function openTitleScene(record: { index: number; scene_code: unknown }): void {
  const lib = SceneData.sceneData?.scene_lib;
  if (!Array.isArray(lib)) throw new Error("the system UI has no scene list yet");
  if (!lib.some((e) => (e as { index?: unknown } | null)?.index === TITLE_CODE))
    lib.push({ ...record, index: TITLE_CODE });
  SYSInterface.sys_show_scene(0, TITLE_CODE, [], [], () => {});
}
