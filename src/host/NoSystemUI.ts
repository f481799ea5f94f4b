// The stand-in facade: the system UI with no scenes, until the system UI
// installs its own.

import type {
  JumpStoryHandler,
  ResourceNameHandler,
  ResourcePathHandler,
  SceneCallback,
  SystemUIFacade,
} from "./SYSInterface.ts";
import { readStoreRecord, storeSaveForm } from "./storeRecord.ts";

/**
 * Answers the system UI's calls without opening or drawing anything, so callers need no separate
 * path for its absence. Setters park their handlers and values in public fields, where other code
 * can read them back. Calls that owe an answer give it at once: show_scene and restore run their
 * callback before returning, with two nulls and true. The static record is the one piece of state
 * it converts before keeping.
 */
export class NoSystemUI implements SystemUIFacade {
  salTable: unknown = null;
  checkUrlLegal: ((url: string) => boolean) | null = null;
  pathHandler: ResourcePathHandler | null = null;
  nameHandler: ResourceNameHandler | null = null;
  jumpStory: JumpStoryHandler | null = null;
  usePixScale = 1;
  private staticData: Record<string, unknown> = {};

  get isActive(): boolean {
    return false;
  }
  sal(table: unknown): void {
    this.salTable = table;
  }
  init_system(): void {}
  onResize(): void {}
  setCheckUrlLegalHandler(handler: (url: string) => boolean): void {
    this.checkUrlLegal = handler;
  }
  stop_quick(): void {}
  /** No scene library: every scene is unknown. */
  show_scene(_kind: number, _code: unknown, _inData: unknown, _outKeys: unknown, cb: SceneCallback): void {
    cb?.(null, null, true);
  }
  /**
   * The saved state is ignored, which fits save returning null. Answering still matters: a caller
   * that continues in its callback would otherwise wait forever.
   */
  restore(_saved: unknown, cb: SceneCallback): void {
    cb?.(null, null, true);
  }
  /** Keeps the static (cross-scene) record by the stores' own rule. */
  saveStaticData(data: unknown): void {
    // Replaces the whole record rather than merging into it. getStaticData then hands out this
    // same object, so a caller's change to it shows to later readers until the next save.
    this.staticData = storeSaveForm(readStoreRecord(data)) as Record<string, unknown>;
  }
  getStaticData(): Record<string, unknown> {
    return this.staticData;
  }
  refreshSaveFile(): void {}
  getScreenSceneNodes(): unknown {
    return [];
  }
  setSysSaveloadSceneVisible(): void {}
  setUsePixScale(scale: number): void {
    this.usePixScale = scale;
  }
  hasHoverButton(): boolean {
    return false;
  }
  setGetResourcePathHandler(handler: ResourcePathHandler): void {
    this.pathHandler = handler;
  }
  setGetResourceNameHandler(handler: ResourceNameHandler): void {
    this.nameHandler = handler;
  }
  initCDNurl(): void {}
  update(): void {}
  dispose(): void {}
  close_scene(): void {}
  reset(): void {}
  dipatchChangeRootData(): void {}
  save(): unknown {
    return null;
  }
  setjumpStoryFun(handler: JumpStoryHandler): void {
    this.jumpStory = handler;
  }
}
