// The system UI's facade until its part of the player has come: it keeps what
// the engine sets up (the host table, handlers, sizes, static data) and hands
// it over once the part loads; the first scene or restore fetches the part and
// waits for it, as a command waits for a file. Most chapters open no scene,
// and their pages never fetch it. What the player's first file reads itself
// takes effect at once: the widgets the menu and ending pages are built of
// stand by the screen metrics and check their addresses with the engine's
// check, both handed to the system UI.

import { Chunks, SYSTEM_UI_CHUNK } from "../host/Chunks.ts";
import { NoSystemUI } from "../host/NoSystemUI.ts";
import type { SceneCallback, SystemUIFacade } from "../host/SYSInterface.ts";
import { SYSInterface } from "../host/SYSInterface.ts";
import { type ResizeOptions, SystemViewStatic } from "../systemui/tool/SystemViewStatic.ts";
import { WidgetPorts } from "../systemui/widget/WidgetPorts.ts";
import { waitChunk } from "./waitChunk.ts";

type Call = { name: keyof SystemUIFacade; args: unknown[] };

export class LazySystemUI extends NoSystemUI {
  /** the facade of the run now: the one whose setup the part takes over */
  private static current: LazySystemUI | null = null;
  /** the set-up calls, each the last of its name, in the order they came */
  private readonly setup = new Map<string, Call>();
  private readonly pending: ((real: SystemUIFacade) => void)[] = [];
  /** the system UI's record of the restore that waits, if one does */
  private restoring: unknown = null;

  constructor() {
    super();
    LazySystemUI.current = this;
  }

  private keep(name: keyof SystemUIFacade, args: unknown[]): void {
    this.setup.delete(name);
    this.setup.set(name, { name, args });
  }

  override sal(table: unknown): void {
    super.sal(table);
    this.keep("sal", [table]);
  }
  override init_system(...args: unknown[]): void {
    this.keep("init_system", args);
  }
  override onResize(...args: unknown[]): void {
    SystemViewStatic.onResize((args[0] ?? null) as ResizeOptions | null);
    this.keep("onResize", args);
  }
  override setCheckUrlLegalHandler(handler: (url: string) => boolean): void {
    super.setCheckUrlLegalHandler(handler);
    WidgetPorts.engineUrlHandler = handler;
    this.keep("setCheckUrlLegalHandler", [handler]);
  }
  override stop_quick(...args: unknown[]): void {
    this.keep("stop_quick", args);
  }
  override setUsePixScale(scale: number): void {
    super.setUsePixScale(scale);
    this.keep("setUsePixScale", [scale]);
  }
  override setGetResourcePathHandler(handler: Parameters<SystemUIFacade["setGetResourcePathHandler"]>[0]): void {
    super.setGetResourcePathHandler(handler);
    this.keep("setGetResourcePathHandler", [handler]);
  }
  override setGetResourceNameHandler(handler: Parameters<SystemUIFacade["setGetResourceNameHandler"]>[0]): void {
    super.setGetResourceNameHandler(handler);
    this.keep("setGetResourceNameHandler", [handler]);
  }
  override initCDNurl(...args: unknown[]): void {
    this.keep("initCDNurl", args);
  }
  override setjumpStoryFun(handler: Parameters<SystemUIFacade["setjumpStoryFun"]>[0]): void {
    super.setjumpStoryFun(handler);
    this.keep("setjumpStoryFun", [handler]);
  }

  override show_scene(kind: number, sceneCode: unknown, inData: unknown, outKeys: unknown, cb: SceneCallback): void {
    this.later((real) => real.show_scene(kind, sceneCode, inData, outKeys, cb));
  }
  override restore(saved: unknown, cb: SceneCallback): void {
    this.restoring = saved;
    this.later((real) => real.restore(saved, cb));
  }
  /** a save while a restored scene waits for its part keeps that scene's own record */
  override save(): unknown {
    return this.pending.length ? this.restoring : null;
  }

  /** a scene asked for is open to the engine while its part loads: a save, a reset or a close sees it */
  override get isActive(): boolean {
    return this.pending.length > 0;
  }
  /** a reset (back to the title, a restore) takes the scenes that never opened with it */
  override reset(): void {
    this.pending.length = 0;
    this.restoring = null;
  }
  /** so does the end of the run */
  override dispose(): void {
    this.reset();
  }

  private later(call: (real: SystemUIFacade) => void): void {
    this.pending.push(call);
    void waitChunk(SYSTEM_UI_CHUNK);
  }

  /** The part has come and installed its facade: it takes this run's setup, then the waiting scenes. */
  private handOver(): void {
    const real = SYSInterface.facade;
    if (real === this || real instanceof LazySystemUI) return;
    for (const { name, args } of this.setup.values()) (real[name] as (...a: unknown[]) => unknown)(...args);
    real.saveStaticData(this.getStaticData());
    for (const call of this.pending.splice(0)) call(real);
  }

  static install(): void {
    // a system UI already in (loaded with the rest, as in tests) keeps its place
    if (SYSInterface.facade.constructor === NoSystemUI) SYSInterface.setDefaultFacade(() => new LazySystemUI());
    Chunks.afterLoad((name) => {
      if (name === SYSTEM_UI_CHUNK) LazySystemUI.current?.handOver();
    });
  }
}
