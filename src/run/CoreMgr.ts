// stand-in: the run controller's one instance, as far as a presentation core
// reads it (start-up and run control row). It holds the core table, the current
// core and the start point; the frame update, layers and automatic endings
// come with that row.
import type { BaseCore } from "../command/BaseCore.ts";
import { Dictionary } from "../host/Dictionary.ts";
import { RunPorts } from "../workdata/RunPorts.ts";

class CoreMgrState {
  nextCoreId = 0;
  coreDir: Dictionary<BaseCore> = new Dictionary();
  startCmdSid: string | null | undefined = undefined;
  /** "running" while the story may step */
  status = "running";
  /** the ending chapter an automatic ending check has chosen, or none */
  waitJumpChpaterId: string | false | null = null;
  /** the current core */
  core: BaseCore | null = null;
  /** the HUD layer; nodes added to it are kept here until the HUD exists */
  customUIView: { children: unknown[]; addChild(node: unknown): void } = {
    children: [],
    addChild(node: unknown) {
      this.children.push(node);
    },
  };
  /** pending automatic-ending conditions, or null */
  autoEndList: unknown[] | null = null;

  /** the scene loading view, when the work shows a system scene while loading (stand-in: none) */
  sceneLoading: { showScene(): void; checkCloseStatus(key: string): void } | null = null;
  /** times the system UI was started with the system-scene data */
  cultivateStarts = 0;

  /** Starts the system UI with the current system-scene data (stand-in: counted only). */
  initCultivate(): void {
    this.cultivateStarts++;
  }

  /** times the HUD set-up was asked for (stand-in: built once per run by the real one) */
  customUIBuilds = 0;

  initCustomUI(): void {
    this.customUIBuilds++;
  }

  /** true when no automatic-ending check is pending */
  checkAutoFinish(): boolean {
    return !this.autoEndList;
  }

  /** Back to the state of a fresh run (tests). */
  reset(): void {
    this.nextCoreId = 0;
    this.coreDir = new Dictionary();
    this.startCmdSid = undefined;
    this.status = "running";
    this.waitJumpChpaterId = null;
    this.core = null;
    this.customUIView.children = [];
    this.autoEndList = null;
    this.sceneLoading = null;
    this.cultivateStarts = 0;
    this.customUIBuilds = 0;
  }
}

export const CoreMgr = new CoreMgrState();
export type CoreMgr = CoreMgrState;

RunPorts.fill({ CoreMgr });
