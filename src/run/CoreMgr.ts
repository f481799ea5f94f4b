// stand-in: the run controller's one instance, as far as a presentation core
// reads it (start-up and run control row). It holds the core table, the current
// core and the start point; the frame update, layers and automatic endings
// come with that row.
import type { BaseCore } from "../command/BaseCore.ts";
import { Dictionary } from "../host/Dictionary.ts";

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
  }
}

export const CoreMgr = new CoreMgrState();
export type CoreMgr = CoreMgrState;
