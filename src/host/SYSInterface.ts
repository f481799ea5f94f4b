// The engine's view of the system-UI facade: one "sys_" function per facade
// member. The system UI's part fills the registry's `systemUI` with its facade's
// maker; until then the stand-in the run names (or a facade with no scenes) answers.

import { NoSystemUI } from "./NoSystemUI.ts";
import { PublicWatch } from "./PublicWatch.ts";
import { Registry } from "./Registry.ts";
import { Resets } from "./Resets.ts";

/** Callback of a scene: its out values in out-key order, the out keys, finished. */
export type SceneCallback = (values: unknown[] | null, outKeys: unknown[] | null, finished: boolean) => void;
export type ResourcePathHandler = (key: string, size?: string, moodId?: unknown) => string;
export type ResourceNameHandler = (key: string) => string;
export type JumpStoryHandler = (
  storyId: unknown,
  fade: { fadeInTime: number; fadeOutTime: number; isShowEndingTip?: unknown },
) => boolean;

/** What the system UI offers the engine. */
export interface SystemUIFacade {
  sal(table: unknown): void;
  init_system(...args: unknown[]): void;
  onResize(...args: unknown[]): void;
  setCheckUrlLegalHandler(handler: (url: string) => boolean): void;
  stop_quick(...args: unknown[]): void;
  show_scene(kind: number, sceneCode: unknown, inData: unknown, outKeys: unknown, cb: SceneCallback): void;
  restore(saved: unknown, cb: SceneCallback): void;
  saveStaticData(data: unknown): void;
  getStaticData(): Record<string, unknown>;
  refreshSaveFile(...args: unknown[]): void;
  getScreenSceneNodes(...args: unknown[]): unknown;
  setSysSaveloadSceneVisible(...args: unknown[]): void;
  setUsePixScale(scale: number): void;
  hasHoverButton(): boolean;
  setGetResourcePathHandler(handler: ResourcePathHandler): void;
  setGetResourceNameHandler(handler: ResourceNameHandler): void;
  initCDNurl(...args: unknown[]): void;
  update(...args: unknown[]): void;
  dispose(...args: unknown[]): void;
  close_scene(...args: unknown[]): void;
  reset(): void;
  dipatchChangeRootData(path: string, value: unknown): void;
  readonly isActive: boolean;
  save(): unknown;
  setjumpStoryFun(handler: JumpStoryHandler): void;
}

export class SYSInterface {
  private static _facade: SystemUIFacade = new NoSystemUI();
  /** makes the facade a new run starts with until the system UI's part is in */
  private static makeDefault: () => SystemUIFacade = () => new NoSystemUI();
  /** the facade is the system UI's own, made from its part */
  private static fromPart = false;
  private static functions: Map<string, (...args: string[]) => unknown> = new Map();

  static get facade(): SystemUIFacade {
    return SYSInterface._facade;
  }
  /** The system UI installs itself here; null puts the empty stand-in back. */
  static setFacade(facade: SystemUIFacade | null): void {
    SYSInterface._facade = facade ?? new NoSystemUI();
  }
  /** The stand-in each run starts with until the system UI's part is in. */
  static setDefaultFacade(make: () => SystemUIFacade): void {
    SYSInterface.makeDefault = make;
    if (!SYSInterface.fromPart) SYSInterface._facade = make();
  }
  /** The system UI's part is in: its facade takes the stand-in's place (its part's list line runs this). */
  static useSystemUI(): void {
    const make = Registry.find("systemUI");
    if (!make || SYSInterface.fromPart) return;
    SYSInterface._facade = make();
    SYSInterface.fromPart = true;
  }
  private static newFacade(): SystemUIFacade {
    const make = Registry.find("systemUI");
    SYSInterface.fromPart = !!make;
    return (make ?? SYSInterface.makeDefault)();
  }

  // ---- forwarded unchanged
  static sys_set_sal(table: unknown): void {
    SYSInterface._facade.sal(table);
  }
  static sys_init_system(...args: unknown[]): void {
    SYSInterface._facade.init_system(...args);
  }
  static sys_onResize(...args: unknown[]): void {
    SYSInterface._facade.onResize(...args);
  }
  static sys_setCheckUrlLegalHandler(handler: (url: string) => boolean): void {
    SYSInterface._facade.setCheckUrlLegalHandler(handler);
  }
  static sys_stop_quick(...args: unknown[]): void {
    SYSInterface._facade.stop_quick(...args);
  }
  static sys_show_scene(kind: number, sceneCode: unknown, inData: unknown, outKeys: unknown, cb: SceneCallback): void {
    SYSInterface._facade.show_scene(kind, sceneCode, inData, outKeys, cb);
  }
  static sys_restore(saved: unknown, cb: SceneCallback): void {
    SYSInterface._facade.restore(saved, cb);
  }
  static sys_saveStaticData(data: unknown): void {
    SYSInterface._facade.saveStaticData(data);
  }
  static sys_getStaticData(): Record<string, unknown> {
    return SYSInterface._facade.getStaticData();
  }
  static sys_refreshSaveFile(...args: unknown[]): void {
    SYSInterface._facade.refreshSaveFile(...args);
  }
  static sys_getScreenSceneNodes(...args: unknown[]): unknown {
    return SYSInterface._facade.getScreenSceneNodes(...args);
  }
  static sys_setSysSaveloadSceneVisible(...args: unknown[]): void {
    SYSInterface._facade.setSysSaveloadSceneVisible(...args);
  }
  static sys_setUsePixScale(scale: number): void {
    SYSInterface._usePixScale = scale;
    SYSInterface._facade.setUsePixScale(scale);
  }
  static sys_hasHoverButton(): boolean {
    return SYSInterface._facade.hasHoverButton();
  }
  static sys_setGetResourcePathHandler(handler: ResourcePathHandler): void {
    SYSInterface.pathHandler = handler;
    SYSInterface._facade.setGetResourcePathHandler(handler);
  }
  static sys_setGetResourceNameHandler(handler: ResourceNameHandler): void {
    SYSInterface.nameHandler = handler;
    SYSInterface._facade.setGetResourceNameHandler(handler);
  }
  static sys_initCDNurl(...args: unknown[]): void {
    SYSInterface._facade.initCDNurl(...args);
  }
  static sys_jumpStoryFun(handler: JumpStoryHandler): void {
    SYSInterface._facade.setjumpStoryFun(handler);
  }

  // ---- forwarded only while a scene is open
  static sys_update(...args: unknown[]): void {
    if (SYSInterface._facade.isActive) SYSInterface._facade.update(...args);
  }
  static sys_dispose(...args: unknown[]): void {
    if (SYSInterface._facade.isActive) SYSInterface._facade.dispose(...args);
  }
  static sys_close_scene(...args: unknown[]): void {
    if (SYSInterface._facade.isActive) SYSInterface._facade.close_scene(...args);
  }
  static sys_reset(): void {
    if (!SYSInterface._facade.isActive) return;
    SYSInterface._facade.reset();
    // the scenes went without their close callbacks: whoever waits for the last one to close is told here
    if (!SYSInterface._facade.isActive) PublicWatch.instance.observe.notice(PublicWatch.OPEN_SCENE, false);
  }
  static sys_dipatchChangeRootData(path: string, value: unknown): void {
    if (SYSInterface._facade.isActive) SYSInterface._facade.dipatchChangeRootData(path, value);
  }

  static sys_isActive(): boolean {
    return SYSInterface._facade.isActive;
  }
  static sys_save(): unknown {
    return SYSInterface._facade.isActive ? SYSInterface._facade.save() : null;
  }

  // ---- what the engine handed over last (read by the engine's own code and tests)
  static pathHandler: ResourcePathHandler | null = null;
  static nameHandler: ResourceNameHandler | null = null;
  private static _usePixScale = 1;
  static get usePixScale(): number {
    return SYSInterface._usePixScale;
  }
  static set usePixScale(v: number) {
    SYSInterface._usePixScale = v;
  }

  // ---- "name(arguments)" calls of the system UI
  static register(name: string, fn: (...args: string[]) => unknown): void {
    SYSInterface.functions.set(name, fn);
  }
  static unregister(name: string): void {
    SYSInterface.functions.delete(name);
  }
  /** Calls the function registered under name with the texts between the parentheses; others do nothing. */
  static execute(text: string): unknown {
    const m = /^\s*([A-Za-z_$][\w$]*)\s*\(([^)]*)\)\s*$/.exec(String(text ?? ""));
    if (!m) return undefined;
    const fn = SYSInterface.functions.get(m[1]);
    if (!fn) return undefined;
    const args = m[2].trim() === "" ? [] : m[2].split(",").map((s) => s.trim());
    return fn(...args);
  }

  /** Back to the empty facade (tests, a new run). */
  static dispose(): void {
    SYSInterface._facade = SYSInterface.newFacade();
    SYSInterface.functions.clear();
    SYSInterface.pathHandler = null;
    SYSInterface.nameHandler = null;
    SYSInterface._usePixScale = 1;
  }
}

Resets.add("SYSInterface", () => SYSInterface.dispose());
