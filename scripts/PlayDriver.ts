// Plays a published work on the headless host from `startRun`: taps through
// its lines, picks options by index and reports what happened as records
// (lines shown, choices with their titles, chapter changes, endings, a chapter that ends with nothing to follow).
// `npm run play` prints them as JSON lines.

import { existsSync, readdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import type { HeadlessElement } from "../hosts/headless/HeadlessElement.ts";
import type { HeadlessHost } from "../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../hosts/headless/installHeadless.ts";
import type { BaseCore } from "../src/command/BaseCore.ts";
import type { LDisplayObject } from "../src/display/LDisplayObject.ts";
import { Chunks } from "../src/host/Chunks.ts";
import { CoreType } from "../src/host/CoreType.ts";
import { KelCommon } from "../src/host/KelCommon.ts";
import type { SALRequestCallback, SALResponseType } from "../src/host/SALHost.ts";
import { applySettings } from "../src/host/settings.ts";
import { startRun } from "../src/main.ts";
import { EndView } from "../src/menus/EndView.ts";
import { CoreMgr } from "../src/run/CoreMgr.ts";
import { NoticeDisplay } from "../src/run/NoticeDisplay.ts";
import { ExButton } from "../src/stage/ExButton.ts";
import { ChapterInfoList } from "../src/workdata/ChapterInfoList.ts";
import { LOAD_FAILED, LoadFailure } from "../src/workdata/LoadFailure.ts";
import { ReplayViewData } from "../src/workdata/ReplayViewData.ts";
import { RoleList } from "../src/workdata/RoleList.ts";
import { ScriptCode } from "../src/workdata/ScriptCode.ts";
import { startAtChapter } from "./startAtChapter.ts";

export type PlayRecord =
  | { type: "line"; chapter: string; sid: string; speaker: string; text: string; portrait: string | null }
  | { type: "choice"; chapter: string; sid: string; titles: string[]; picked: number }
  | { type: "chapter"; chapter: string; mode: number | null }
  | { type: "toast"; text: string }
  | { type: "failure"; chapter: string; reason: string }
  | { type: "ending"; chapter: string }
  /** a chapter that is no ending ended with nothing to follow: its end page stands, the story goes no further */
  | { type: "end"; chapter: string }
  | { type: "stalled"; chapter: string; sid: string; reason: string };

export interface PlayOptions {
  /** option index per choice met, in order; missing entries pick 0 */
  choices?: number[];
  /** quick skip instead of taps */
  quick?: boolean;
  /** chapter to start at, as a preview page's chapter_id; the work's start chapter when absent */
  chapter?: string;
  /** virtual ms without progress after which the run counts as stalled */
  stallMs?: number;
  /** virtual ms the whole run may take */
  limitMs?: number;
  /** once the host is installed, before the start: routes of a test or a fuzz target */
  setup?: (host: HeadlessHost) => void;
  /**
   * A load the story waits on failed and its box asks for a retry: true taps
   * "重试". Without it the run ends at the failure, as a reader would stop there.
   */
  onFailure?: (reason: string, host: HeadlessHost) => boolean;
  /** screen size given to startRun */
  width?: number;
  height?: number;
}

export interface WorkLocation {
  /** content-server base served to the player ("…/" before resource/) */
  root: string;
  projectId: string;
  version: string;
  /** true when the root is an http(s) address */
  remote: boolean;
}

/** The option indexes of `--choices 0,2,1`; anything but a list of whole numbers from 0 is refused. */
export function parseChoices(list: string): number[] {
  const items = list.split(",").map((s) => s.trim());
  if (items.some((s) => !/^\d+$/.test(s)))
    throw new Error(`--choices takes option indexes from 0, as 0,2,1: "${list}"`);
  return items.map(Number);
}

const WORK_PATH = /^(.*?)resource\/(?:v3\/)?project\/([^/]+)\/([^/]+)\/?$/;

/** Finds the content-server base, project id and version of a work folder or URL. */
export function locateWork(where: string): WorkLocation {
  if (/^https?:\/\//i.test(where)) {
    const u = where.endsWith("/") ? where : `${where}/`;
    const m = WORK_PATH.exec(u);
    if (!m) throw new Error(`not a work address (…/resource/v3/project/<id>/<version>/): ${where}`);
    return { root: m[1], projectId: m[2], version: m[3], remote: true };
  }
  const dir = resolve(where);
  const m = WORK_PATH.exec(`${dir.replaceAll("\\", "/")}/`);
  if (m) return { root: m[1], projectId: m[2], version: m[3], remote: false };
  const base = join(dir, "resource/v3/project");
  if (existsSync(base)) {
    for (const id of readdirSync(base)) {
      const p = join(base, id);
      if (!statSync(p).isDirectory()) continue;
      const versions = readdirSync(p).filter((v) => existsSync(join(p, v, "workinfo.bin")));
      if (versions.length)
        return { root: `${dir}/`, projectId: id, version: versions.sort().at(-1) as string, remote: false };
    }
  }
  throw new Error(`no work under ${where} (looked for resource/v3/project/<id>/<version>/workinfo.bin)`);
}

const ORIGIN = "http://work.local/";

/** How long a request to a remote work may take by the clock when the player set it no time-out. */
const NETWORK_CAP_MS = 60_000;
/** virtual ms an article stands still, read to its end, before its reader leaves it */
const ARTICLE_READ_MS = 5_000;

/**
 * Answers requests of a remote work through the network. Gives the requests on
 * their way: the play holds the host's clock while there are any, so that the
 * network's speed changes nothing of what the virtual clock sees.
 */
function remoteRequests(host: HeadlessHost, root: string): Set<Promise<void>> {
  const inFlight = new Set<Promise<void>>();
  const h = host as unknown as { SAL_request: (...a: unknown[]) => void };
  const own = h.SAL_request.bind(host);
  h.SAL_request = (
    url: unknown,
    method: unknown,
    type: unknown,
    cb: unknown,
    body: unknown,
    _contentType?: unknown,
    _needSave?: unknown,
    timeoutMs?: unknown,
  ) => {
    // what the host serves itself (the skin's folder, by its path) it answers itself
    if (!/^https?:\/\//i.test(String(url))) {
      own(url, method, type, cb, body, _contentType, _needSave, timeoutMs);
      return;
    }
    const u = String(url).startsWith(ORIGIN) ? root + String(url).slice(ORIGIN.length) : String(url);
    const done = cb as SALRequestCallback;
    const ms = Number(timeoutMs);
    // the clock is held while it is on its way: its time-out is the network's, by the clock
    const p: Promise<void> = fetch(u, {
      method: String(method || "GET").toUpperCase(),
      body: body ? String(body) : undefined,
      signal: AbortSignal.timeout(ms > 0 ? ms : NETWORK_CAP_MS),
    })
      .then(async (r) => {
        const rt = type as SALResponseType;
        const data =
          rt === "json" ? await r.json().catch(() => null) : rt === "text" ? await r.text() : await r.arrayBuffer();
        done(r.status, data as never);
      })
      .catch(() => done(-1, null as never))
      .finally(() => inFlight.delete(p));
    inFlight.add(p);
  };
  return inFlight;
}

function text(v: unknown): string {
  return typeof v === "string" ? v : v === undefined || v === null ? "" : String(v);
}

/** The role name and picture of a line's event. */
function speakerOf(evt: { argv?: Record<string, unknown> } | null | undefined): {
  speaker: string;
  portrait: string | null;
} {
  const argv = evt?.argv ?? {};
  const roleId = argv.role_id;
  if (roleId === undefined || roleId === null || roleId === "" || Number(roleId) === -1)
    return { speaker: "", portrait: null };
  const role = RoleList.instance.getRole?.(roleId as never) as { role_name?: string } | null | undefined;
  const name =
    RoleList.instance.getImageNameByImageBeanId(roleId as string, argv.image_bean_id) || role?.role_name || "";
  const bean = argv.image_bean_id;
  return { speaker: text(name), portrait: bean === undefined || bean === null ? null : text(bean) };
}

interface ShownEvent {
  code?: number;
  sid?: string;
  argv?: Record<string, unknown>;
}

export class PlayDriver {
  readonly records: PlayRecord[] = [];
  host!: HeadlessHost;
  /** lines the dispatcher added to the backlog since the last frame */
  private shown: { text: string; evt: ShownEvent | null }[] = [];
  private seenChoices = new WeakSet<object>();
  private choiceIndex = 0;
  private wanted = 0;
  private lastPickAt = -1e9;
  private lastCore: BaseCore | null = null;
  private endedCores = new WeakSet<object>();
  private lastToast: unknown = null;
  private failuresSeen = 0;
  private progressAt = 0;
  private finished = false;

  constructor(
    readonly where: string,
    readonly options: PlayOptions = {},
    readonly emit: (r: PlayRecord) => void = () => {},
  ) {}

  private undoStart: () => void = () => {};
  /** a remote work's requests on their way */
  private inFlight: Set<Promise<void>> = new Set();

  private push(r: PlayRecord): void {
    this.records.push(r);
    this.emit(r);
    this.progressAt = this.host.now;
  }

  async run(): Promise<PlayRecord[]> {
    const loc = locateWork(this.where);
    const host = installHeadless();
    this.host = host;
    if (loc.remote) this.inFlight = remoteRequests(host, loc.root);
    else host.serveFolder(ORIGIN, loc.root);
    const repo = resolve(import.meta.dirname, "..");
    host.serveFolder("/skin/", join(repo, "hosts/web/skin"));
    applySettings({ CDN_URL: ORIGIN });
    this.options.setup?.(host);
    (globalThis as { detail?: unknown }).detail = {
      isOk: true,
      data: { project_id: loc.projectId, w_ver: loc.version, material_ver: 3, work_name: loc.projectId },
      w_index: "0",
      menu_name: "hask",
    };
    // every line shown goes to the backlog: hear it there, with its event
    const proto = ReplayViewData.prototype;
    const add = proto.addReplayItem;
    const shown = this.shown;
    proto.addReplayItem = function (this: ReplayViewData, t: string, evt?: unknown) {
      if (typeof t === "string" && t.trim()) shown.push({ text: t, evt: (evt ?? null) as ShownEvent | null });
      return add.call(this, t, evt as never);
    };
    // every part of the player up front: the virtual clock would run on while one loads
    await Chunks.loadAll();
    try {
      await this.play();
    } finally {
      proto.addReplayItem = add;
      this.undoStart();
    }
    return this.records;
  }

  private async play(): Promise<void> {
    const host = this.host;
    // the engine starts on a later turn: the hook undoes itself when it is used
    if (this.options.chapter) this.undoStart = startAtChapter(this.options.chapter);
    startRun(this.options.width ?? 720, this.options.height ?? 1280);
    const limit = this.options.limitMs ?? 600_000;
    const stall = this.options.stallMs ?? 30_000;
    let tapWait = 0;
    while (!this.finished && host.now < limit) {
      // a remote work's answers come before the next frame, however slow the network
      while (this.inFlight.size) await Promise.allSettled([...this.inFlight]);
      host.step(1);
      // real promises (and, for a remote work, the network) run between frames
      await new Promise((r) => setImmediate(r));
      if (this.observe()) tapWait = 0;
      if (this.finished) break;
      const core = CoreMgr.core;
      if (core && !this.pendingChoice() && ++tapWait >= 20) {
        tapWait = 0;
        // an article is built whole and read by scrolling: its reader leaves it by the header's back corner
        // once nothing new has come for a while, in quick skip too
        const left = this.tapBackCorner(core, host.now - this.progressAt > ARTICLE_READ_MS);
        if (!left && !this.options.quick) {
          const w = this.options.width ?? 720;
          const h = this.options.height ?? 1280;
          host.click(w / 2, Math.round(h * 0.85));
        }
      }
      if (host.now - this.progressAt > stall) {
        this.push({
          type: "stalled",
          chapter: core?.chapterId ?? "",
          sid: core?.currentSid ?? "",
          reason: this.lastError() ?? (core ? "nothing happened" : "no chapter is playing"),
        });
        break;
      }
    }
  }

  /** the last fault the player logged */
  private lastError(): string | null {
    const log = this.host.logText();
    // a chapter whose mode has no core says so first; then the loader's own line
    const noCore = log.filter((l) => l.includes("无法创建章节"));
    if (noCore.length) return noCore.at(-1) as string;
    const lines = log.filter((l) => /^\[|失败|error|无法/i.test(l));
    return lines.at(-1) ?? null;
  }

  /** Taps an article's back corner when `due` and it shows; true when it did. */
  private tapBackCorner(core: BaseCore, due: boolean): boolean {
    if (!due || Number(core.coreType) !== CoreType.ARTICLE_CORE) return false;
    const area = (core as unknown as { view?: { _clickArea?: { node?: unknown } | null } | null }).view?._clickArea;
    const e = area ? this.host.element(area.node as never) : null;
    if (!e || !this.host.isShown(e)) return false;
    const b = this.host.bounds(e);
    this.host.click(b.x + b.w / 2, b.y + b.h / 2);
    return true;
  }

  private pendingChoice(): boolean {
    const cmd = CoreMgr.core?.current_sq?.core?.[0] as { code?: number; finish?: boolean } | undefined;
    return !!cmd && cmd.code === ScriptCode.SHOW_TEXT_DIFF && !cmd.finish;
  }

  /** Reads what changed this frame; true when something did. */
  private observe(): boolean {
    const before = this.records.length;
    const core = CoreMgr.core;
    if (this.options.quick && !KelCommon.isQuickSkip && core) KelCommon.isQuickSkip = true;
    if (core && core !== this.lastCore) {
      this.lastCore = core;
      const info = ChapterInfoList.instance.getChapterInfo(core.chapterId);
      this.push({ type: "chapter", chapter: core.chapterId, mode: info ? Number(info.expressionId) : null });
    }
    for (const { text: t, evt } of this.shown.splice(0)) {
      if (evt?.code === ScriptCode.SHOW_TEXT_DIFF) continue;
      const who = speakerOf(evt);
      this.push({
        type: "line",
        chapter: core?.chapterId ?? "",
        sid: text(evt?.sid ?? core?.currentSid),
        speaker: who.speaker,
        text: t,
        portrait: who.portrait,
      });
    }
    const failures = this.host.messagesOf("load_failed");
    if (failures.length > this.failuresSeen) {
      this.failuresSeen = failures.length;
      const reason = text((failures.at(-1)?.data as { reason?: unknown } | undefined)?.reason);
      this.push({ type: "failure", chapter: core?.chapterId ?? "", reason });
      this.retryPending = true;
    }
    if (this.retryPending && this.tapRetry()) this.retryPending = false;
    const toast = NoticeDisplay.instance.centre ?? NoticeDisplay.instance.plain;
    if (toast && toast !== this.lastToast) {
      this.lastToast = toast;
      this.push({ type: "toast", text: toast.msg });
    }
    const sq = core?.current_sq;
    const main = sq?.core?.[0] as
      | { code?: number; finish?: boolean; data?: { title?: unknown }[]; selectIndex?: number }
      | undefined;
    if (core && sq && main?.code === ScriptCode.SHOW_TEXT_DIFF && !main.finish) {
      const titles = (main.data ?? []).map((o) => text(o?.title));
      const rows = this.optionRows();
      // once every row has risen in, tap the wanted one (again, until the choice takes it)
      if (rows.size === titles.length && titles.length && this.host.now - this.lastPickAt >= 250) {
        if (!this.seenChoices.has(main)) {
          this.seenChoices.add(main);
          const want = this.options.choices?.[this.choiceIndex++] ?? 0;
          if (!Number.isInteger(want) || want < 0 || want >= titles.length) {
            // another option than the one asked for would print a run the author never chose
            this.push({
              type: "stalled",
              chapter: core.chapterId,
              sid: sq.s_id,
              reason: `choice ${want} is not among the ${titles.length} options: ${titles.join(" / ")}`,
            });
            this.finished = true;
            return true;
          }
          this.wanted = want;
          this.push({ type: "choice", chapter: core.chapterId, sid: sq.s_id, titles, picked: this.wanted });
        }
        this.lastPickAt = this.host.now;
        this.pick(this.wanted);
      }
    }
    if (core?._finish && !this.endedCores.has(core)) {
      this.endedCores.add(core);
      const info = ChapterInfoList.instance.getChapterInfo(core.chapterId);
      if (info && Number(info.chapterType) === 2) {
        this.push({ type: "ending", chapter: core.chapterId });
        this.finished = true;
      }
    }
    // a chapter that ends with nothing to follow (a child chapter opened by its address) stops at its end page
    if (core?._finish && !this.finished && EndView.opened.some((v) => v.chapterId === core.chapterId)) {
      this.push({ type: "end", chapter: core.chapterId });
      this.finished = true;
    }
    return this.records.length !== before;
  }

  private retryPending = false;

  /** Answers the failure box shown: its "重试" when the caller asks for it, else the run ends. True once answered. */
  private tapRetry(): boolean {
    const button = this.host
      .attached()
      .find((e) => e.kind === "text" && e.text === LOAD_FAILED.button && this.host.isShown(e));
    if (!button) return false;
    if (!this.options.onFailure?.(LoadFailure.reason(), this.host)) {
      this.finished = true;
      return true;
    }
    const b = this.host.bounds(button);
    this.host.click(b.x + b.w / 2, b.y + b.h / 2);
    this.progressAt = this.host.now;
    return true;
  }

  /** The tap area (the plate picture) of each option row on screen, by option index. */
  private optionRows(): Map<number, HeadlessElement> {
    const out = new Map<number, HeadlessElement>();
    const walk = (n: LDisplayObject): void => {
      const row = n as unknown as { exIndex?: unknown; upSp?: { sprite: unknown; node: unknown } };
      if (n instanceof ExButton && typeof row.exIndex === "number" && row.upSp) {
        const e = this.host.element((row.upSp.sprite ?? row.upSp.node) as never);
        if (e && this.host.isShown(e)) out.set(row.exIndex, e);
      }
      for (const c of n.childList) walk(c);
    };
    if (CoreMgr.comCanvas) walk(CoreMgr.comCanvas);
    return out;
  }

  private pick(index: number): boolean {
    const e = this.optionRows().get(index);
    if (!e) return false;
    const b = this.host.bounds(e);
    if (!(b.w > 0 && b.h > 0)) return false;
    this.host.click(b.x + b.w / 2, b.y + b.h / 2);
    return true;
  }
}
