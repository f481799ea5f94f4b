// A presentation core for tests of the chapter flow: its view manager shows
// every line at once and records each call it receives.
import { readFileSync } from "node:fs";
import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../../hosts/headless/installHeadless.ts";
import { CoreMgr } from "../../run/CoreMgr.ts";
import type { ChapterRecord } from "../../script/ChapterRecord.ts";
import { ChapterInfoList } from "../../workdata/ChapterInfoList.ts";
import { FileMap } from "../../workdata/FileMap.ts";
import { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseCore } from "../BaseCore.ts";
import type { BaseEvent } from "../BaseEvent.ts";
import "../../run/wirePorts.ts";
import { Resets } from "../../host/Resets.ts";

type Ev = BaseEvent & Record<string, unknown>;

export class RecordingView {
  _core: BaseCore | null = null;
  visible = true;
  /** method name and event, in call order */
  calls: Array<[string, Ev | undefined]> = [];
  /** lines wait for a tap instead of finishing at once */
  holdLines = false;
  private frame: Array<() => void> = [];

  constructor(core: BaseCore) {
    this._core = core;
  }

  private take(name: string, e: Ev): void {
    this.calls.push([name, e]);
    if (!(this.holdLines && name === "show_text")) e.finish = true;
  }

  show_text(e: Ev): void {
    this.take("show_text", e);
  }
  change_bg(e: Ev): void {
    this.take("change_bg", e);
  }
  change_fg(e: Ev): void {
    this.take("change_fg", e);
  }
  show_text_diff(e: Ev): void {
    this.calls.push(["show_text_diff", e]);
  }

  /** names of the calls, in order */
  names(): string[] {
    return this.calls.map((c) => c[0]);
  }

  addEventListener(type: string, cb: () => void): void {
    if (type === "enterfream") this.frame.push(cb);
  }
  removeEventListener(type: string, cb: () => void): void {
    const i = this.frame.indexOf(cb);
    if (type === "enterfream" && i >= 0) this.frame.splice(i, 1);
  }

  update(): void {
    for (const cb of this.frame.slice()) cb();
  }
  disposed = false;
  dispose(): void {
    this.disposed = true;
  }
  save(): unknown {
    return {};
  }
  restore(): unknown {
    return true;
  }
  restoreRealData(): void {}
}

export class FlowTestCore extends BaseCore {
  view: RecordingView;

  constructor(chapter: ChapterRecord, coreType = 2, way?: unknown) {
    super(null, chapter, coreType, way);
    this.view = new RecordingView(this);
    this._cmdMgr = new BaseCmdMgr(this.view as never);
    this.decodeData(chapter);
    this.initBackgroundVo(chapter, way);
  }

  /** Steps the core frame by frame. */
  frames(n = 1): void {
    for (let i = 0; i < n; i++) this.update();
  }
}

/** Lets the dispatcher's activation (two loads that answer at once) settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** A fixture chapter of this folder, read afresh (tests may change it). */
export function chapter(name: string): ChapterRecord {
  return JSON.parse(readFileSync(new URL(`./${name}.json`, import.meta.url), "utf8"));
}

/** A clean run: headless host, the fixture chapter index, empty stores and stand-ins. */
export function freshRun(): HeadlessHost {
  const host = installHeadless();
  Resets.resetAll();
  ChapterInfoList.instance.init(chapter("chapterinfo") as never);
  FileMap.instance.getSrc = (id?: string | null, _mood?: unknown, size?: string) =>
    id ? `pic/${id}@${size ?? "-"}` : null;
  return host;
}

/** Makes a core current, the way the run controller does before it starts one. */
export function makeCurrent(core: BaseCore): void {
  CoreMgr.core = core;
}
