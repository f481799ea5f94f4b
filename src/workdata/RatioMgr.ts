// The picture-quality switch: sets the published picture width (1080, 720 or
// 540), reloads the file map of that width into the resource map, hands the
// matching scale to the system UI and has the running chapter rebuild its
// picture URLs. The width itself lives in Utils.
//
// Two guards on the reload: a fetch that brings no file map leaves the
// resource map as it was (rebuilding from it would empty the map), and only
// the answer for the width now in force is applied, never one older than an
// answer already applied, so quick successive switches cannot leave another
// width's map in place.

import { SYSInterface } from "../host/SYSInterface.ts";
import { Utils } from "../host/Utils.ts";
import { FileMap, type FileMapFile } from "./FileMap.ts";
import { PreloadAssets } from "./PreloadAssets.ts";
import { RunPorts } from "./RunPorts.ts";
import { ScriptDataMgr } from "./ScriptDataMgr.ts";

interface ResettableEvent {
  resetEvent(): void;
}
interface RefreshSequence {
  before?: readonly ResettableEvent[] | null;
  core?: readonly ResettableEvent[] | null;
  after?: readonly ResettableEvent[] | null;
}
/** What the switch uses of a presentation core. */
interface RefreshCore {
  sqList: { values: readonly RefreshSequence[] };
  currentSid: string;
}

function isFileMap(v: unknown): v is FileMapFile {
  if (!v || typeof v !== "object" || Array.isArray(v)) return false;
  const m = v as FileMapFile;
  const local = m.pc_desktop_data?.local_map;
  return (!!m.file_list && typeof m.file_list === "object") || (!!local && typeof local === "object");
}

export class RatioMgr {
  static readonly HEIGHT = 1080;
  static readonly MID = 720;
  static readonly LOW = 540;

  /** number of the latest file-map request */
  private asked = 0;
  /** number of the newest request whose answer was applied */
  private applied = 0;

  setRatio(pix: number): void {
    Utils.USE_PIXS = pix;
    Utils.refreshScale();
    const n = ++this.asked;
    void ScriptDataMgr.instance.getFileMap().then((map) => this.onFileMap(n, pix, map));
  }

  getRatio(): number {
    return Utils.USE_PIXS;
  }

  private onFileMap(n: number, pix: number, map: unknown): void {
    if (pix !== Utils.USE_PIXS || n < this.applied) return;
    // No map: the old table stays; the URLs it gives already carry the new width.
    if (isFileMap(map)) {
      this.applied = n;
      // the resource map checks the width too, so a map can never land under another width
      FileMap.instance.init(map, pix);
    }
    SYSInterface.sys_setUsePixScale(Utils.scale);
    this.handleRefreshRatio();
  }

  handleRefreshRatio(): void {
    const core = RunPorts.CoreMgrFun.getCurrentCore() as unknown as RefreshCore | null;
    if (!core) return;
    this.refreshCurCoreEvents(core);
    this.refreshAssetMgr(core);
  }

  /** Every event of every sequence rebuilds its picture URLs, run or not. */
  refreshCurCoreEvents(
    core: RefreshCore | null = RunPorts.CoreMgrFun.getCurrentCore() as unknown as RefreshCore | null,
  ): void {
    if (!core) return;
    for (const sq of core.sqList.values) {
      if (sq.before) for (const e of sq.before) e.resetEvent();
      if (sq.core) for (const e of sq.core) e.resetEvent();
      if (sq.after) for (const e of sq.after) e.resetEvent();
    }
  }

  refreshAssetMgr(
    core: RefreshCore | null = RunPorts.CoreMgrFun.getCurrentCore() as unknown as RefreshCore | null,
  ): void {
    if (!core) return;
    PreloadAssets.instance.start(core.currentSid, core as unknown as Parameters<PreloadAssets["start"]>[1]);
  }
}
