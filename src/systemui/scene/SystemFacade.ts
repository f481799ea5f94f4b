// The system UI as the engine sees it: the one table of operations through
// which the engine starts, drives, saves and stops it. Nearly every member
// forwards to the root manager.

import { Registry } from "../../host/Registry.ts";
import type {
  JumpStoryHandler,
  ResourceNameHandler,
  ResourcePathHandler,
  SceneCallback,
  SystemUIFacade,
} from "../../host/SYSInterface.ts";
import { applySettings, settings } from "../../host/settings.ts";
import type { ResizeOptions } from "../tool/SystemViewStatic.ts";
import { SystemWatcher } from "../tool/SystemWatcher.ts";
import { Common } from "./Common.ts";
import type { InItem, Lifecycle } from "./SceneManager.ts";
import { SysMainManager } from "./SysMainManager.ts";
import { SystemRES } from "./SystemRES.ts";

export class SystemFacade implements SystemUIFacade {
  /** the host table the engine handed over */
  salTable: unknown = null;
  readonly cultivate = SysMainManager;

  private get main(): SysMainManager {
    return SysMainManager.instance;
  }
  /** the root manager only once it has been started */
  private get started(): SysMainManager | null {
    const m = SysMainManager.instance;
    return m._sceneList ? m : null;
  }

  sal(table: unknown): void {
    this.salTable = table;
  }
  init_system(...args: unknown[]): void {
    const [sceneData, canvas, musicFun, node, dataFun, plat, interfacePlat] = args;
    this.main.initSystem(sceneData, canvas as never, musicFun, node as never, dataFun, plat, interfacePlat);
  }
  onResize(options?: unknown): void {
    this.main.onResize((options ?? null) as ResizeOptions | null);
  }
  setCheckUrlLegalHandler(handler: (url: string) => boolean): void {
    SystemRES.instance.setCheckUrlLegalHandler(handler);
  }
  stop_quick(callback?: unknown): void {
    Common.setStopQuickCallBack(callback);
  }
  show_scene(
    kind: number | boolean,
    code: unknown,
    inData: unknown,
    outKeys: unknown,
    cb: SceneCallback,
    interfaceClass?: unknown,
    lifecycle?: Lifecycle | null,
  ): void {
    const m = this.started;
    if (!m) {
      cb?.(null, null, true);
      return;
    }
    const scene = m.showScene(kind, code, (inData ?? []) as InItem[], outKeys, cb, interfaceClass, lifecycle);
    scene?.init();
  }
  restore(saved: unknown, cb: SceneCallback): void {
    const m = this.started;
    if (!m) {
      cb?.(null, null, true);
      return;
    }
    m.restoreScene(saved, cb);
  }
  /** The static variables live before the start too, so a save read early loses none. */
  saveStaticData(data: unknown): void {
    this.main.saveStaticData(data);
  }
  getStaticData(): Record<string, unknown> {
    return this.main.getStaticData();
  }
  refreshSaveFile(): void {
    SystemWatcher.instance.observe.notice(SystemWatcher.REFRESH_SAVE_FILE);
  }
  getScreenSceneNodes(): unknown {
    return this.started?.getSceneNodes() ?? [];
  }
  setSysSaveloadSceneVisible(visible?: unknown): void {
    this.started?.setSysSaveloadSceneVisible(!!visible);
  }
  setUsePixScale(scale: number): void {
    this.main.setUsePixScale(scale);
  }
  hasHoverButton(): boolean {
    return this.started?.hasHoverButton() ?? false;
  }
  setGetResourcePathHandler(handler: ResourcePathHandler): void {
    SystemRES.instance.setGetResourcePathHandler(handler);
  }
  setGetResourceNameHandler(handler: ResourceNameHandler): void {
    SystemRES.instance.setGetResourceNameHandler(handler);
  }
  /** The engine's content base handed over: written to the settings, the base's one home, which every join reads. */
  initCDNurl(url?: unknown): void {
    if (typeof url === "string" && url !== settings.CDN_URL) applySettings({ CDN_URL: url });
  }
  update(): void {
    this.started?.update();
  }
  dispose(): void {
    SysMainManager.dispose();
  }
  /** Closes a scene by its id; the story's command names a scene by its code, which closes the topmost scene of that code. */
  close_scene(idOrCode?: unknown): void {
    const m = this.started;
    const scene = m?.findScene(idOrCode);
    if (m && scene) m.destorySceneByIndex(scene.id);
  }
  reset(): void {
    this.started?.reset();
  }
  dipatchChangeRootData(path: string, value: unknown): void {
    this.started?.dipatchChangeRootData(path, value);
  }
  get isActive(): boolean {
    return this.started?.isActive ?? false;
  }
  save(): unknown {
    return this.started?.save();
  }
  setjumpStoryFun(handler: JumpStoryHandler): void {
    this.main.setJumpChapterFun(handler as never);
  }
  execute(text: string): void {
    this.started?.execute(text);
  }
}

Registry.provide("systemUI", () => new SystemFacade());
