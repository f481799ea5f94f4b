// The system UI's facade until its part of the player has come: it keeps what
// the engine sets up (the host table, handlers, sizes, static data) and hands
// it over once the part loads; the first scene or restore fetches the part and
// waits for it, as a command waits for a file. Most chapters open no scene,
// and their pages never fetch it. What the player's first file reads itself
// takes effect at once: the widgets the menu and ending pages are built of
// stand by the screen metrics and check their addresses with the engine's
// check, both handed to the system UI.

import { SYSTEM_UI_CHUNK } from "../host/Chunks.ts";
import { NoSystemUI } from "../host/NoSystemUI.ts";
import type {
  JumpStoryHandler,
  ResourceNameHandler,
  ResourcePathHandler,
  SceneCallback,
  SystemUIFacade,
} from "../host/SYSInterface.ts";
import { SYSInterface } from "../host/SYSInterface.ts";
import { readStoreRecord, storeSaveForm } from "../host/storeRecord.ts";
import { type ResizeOptions, SystemViewStatic } from "../systemui/tool/SystemViewStatic.ts";
import { WidgetPorts } from "../systemui/widget/WidgetPorts.ts";
import { waitChunk } from "./waitChunk.ts";

type Call = { name: keyof SystemUIFacade; args: unknown[] };

/**
 * Every member of the facade is decided here, none taken from a default: a set-up call is kept and handed
 * over, a scene waits for the part, a call on the open scenes goes after those that wait, and what asks
 * about scenes drawn answers for none.
 */
export class LazySystemUI implements SystemUIFacade {
  /** the facade of the run now: the one whose setup the part takes over */
  private static current: LazySystemUI | null = null;
  /** the set-up calls, each the last of its name, in the order they came */
  private readonly setup = new Map<string, Call>();
  private readonly pending: ((real: SystemUIFacade) => void)[] = [];
  /** the system UI's record of the restore that waits, if one does */
  private restoring: unknown = null;
  private staticData: Record<string, unknown> = {};

  constructor() {
    LazySystemUI.current = this;
  }

  private keep(name: keyof SystemUIFacade, args: unknown[]): void {
    this.setup.delete(name);
    this.setup.set(name, { name, args });
  }

  // ---- set-up: kept, the last of each name, and handed over
  sal(table: unknown): void {
    this.keep("sal", [table]);
  }
  init_system(...args: unknown[]): void {
    this.keep("init_system", args);
  }
  onResize(...args: unknown[]): void {
    SystemViewStatic.onResize((args[0] ?? null) as ResizeOptions | null);
    this.keep("onResize", args);
  }
  setCheckUrlLegalHandler(handler: (url: string) => boolean): void {
    WidgetPorts.engineUrlHandler = handler;
    this.keep("setCheckUrlLegalHandler", [handler]);
  }
  stop_quick(...args: unknown[]): void {
    this.keep("stop_quick", args);
  }
  setUsePixScale(scale: number): void {
    this.keep("setUsePixScale", [scale]);
  }
  setGetResourcePathHandler(handler: ResourcePathHandler): void {
    this.keep("setGetResourcePathHandler", [handler]);
  }
  setGetResourceNameHandler(handler: ResourceNameHandler): void {
    this.keep("setGetResourceNameHandler", [handler]);
  }
  initCDNurl(...args: unknown[]): void {
    this.keep("initCDNurl", args);
  }
  setjumpStoryFun(handler: JumpStoryHandler): void {
    this.keep("setjumpStoryFun", [handler]);
  }
  /** the static record, kept by the stores' own rule until the part takes it */
  saveStaticData(data: unknown): void {
    this.staticData = storeSaveForm(readStoreRecord(data)) as Record<string, unknown>;
  }
  getStaticData(): Record<string, unknown> {
    return this.staticData;
  }

  // ---- scenes: they wait for the part
  show_scene(kind: number, sceneCode: unknown, inData: unknown, outKeys: unknown, cb: SceneCallback): void {
    this.later((real) => real.show_scene(kind, sceneCode, inData, outKeys, cb));
  }
  restore(saved: unknown, cb: SceneCallback): void {
    this.restoring = saved;
    this.later((real) => real.restore(saved, cb));
  }
  /** a save while a restored scene waits for its part keeps that scene's own record */
  save(): unknown {
    return this.pending.length ? this.restoring : null;
  }
  /** a scene asked for is open to the engine while its part loads: a save, a reset or a close sees it */
  get isActive(): boolean {
    return this.pending.length > 0;
  }

  // ---- calls on the open scenes: after the scenes that wait, else on none
  close_scene(...args: unknown[]): void {
    this.afterWaiting((real) => real.close_scene(...args));
  }
  setSysSaveloadSceneVisible(...args: unknown[]): void {
    this.afterWaiting((real) => real.setSysSaveloadSceneVisible(...args));
  }
  /** a scene that waits reads the root's values and the save files when it opens */
  dipatchChangeRootData(_path: string, _value: unknown): void {}
  refreshSaveFile(): void {}
  /** no scene is drawn before the part comes */
  getScreenSceneNodes(): unknown {
    return [];
  }
  hasHoverButton(): boolean {
    return false;
  }
  update(): void {}

  // ---- the run's end
  /** a reset (back to the title, a restore) takes the scenes that never opened with it */
  reset(): void {
    this.pending.length = 0;
    this.restoring = null;
  }
  /** so does the end of the run */
  dispose(): void {
    this.reset();
  }

  private later(call: (real: SystemUIFacade) => void): void {
    this.pending.push(call);
    void waitChunk(SYSTEM_UI_CHUNK);
  }

  private afterWaiting(call: (real: SystemUIFacade) => void): void {
    if (this.pending.length) this.pending.push(call);
  }

  /** The part has come and installed its facade: it takes this run's setup, then the waiting scenes. */
  private handOver(): void {
    const real = SYSInterface.facade;
    if (real === this || real instanceof LazySystemUI) return;
    // a call the system UI throws on costs that call only: the rest of the set-up and the waiting scenes still go
    const hand = (what: string, step: () => void): void => {
      try {
        step();
      } catch (e) {
        console.error(`[LazySystemUI] ${what}: ${e instanceof Error ? e.message : String(e)}`);
      }
    };
    for (const { name, args } of this.setup.values())
      hand(name, () => (real[name] as (...a: unknown[]) => unknown)(...args));
    hand("saveStaticData", () => real.saveStaticData(this.getStaticData()));
    for (const call of this.pending.splice(0)) hand("a waiting scene", () => call(real));
  }

  static install(): void {
    // a system UI already in (loaded with the rest, as in tests) keeps its place
    if (SYSInterface.facade.constructor === NoSystemUI) SYSInterface.setDefaultFacade(() => new LazySystemUI());
  }

  /** The system UI's part is in: its facade takes the stand-in's place and takes what the stand-in kept (its part's list line runs this). */
  static partCame(): void {
    SYSInterface.useSystemUI();
    LazySystemUI.current?.handOver();
  }
}
