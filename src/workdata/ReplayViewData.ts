// The lines the reader has seen: the backlog (last 50 lines of live play,
// saved with the game) and the chat history that the chat mode loads back.

import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";
import { Utils } from "../host/Utils.ts";
import { ChapterInfoList } from "./ChapterInfoList.ts";
import { RoleList } from "./RoleList.ts";

const MAX_REPLAY = 50;
/** how many lines the log keeps before it begins anew from the backlog */
const LOG_LINES = MAX_REPLAY * 20;
const ROLE_LINE = 100;

export interface ReplayArgv {
  text?: unknown;
  image_bean_id?: unknown;
  image_id?: unknown;
  role_id?: unknown;
}

export interface ReplayItem {
  text: string;
  roleName?: string;
  evt?: { code: number; argv: ReplayArgv };
  chapterId?: string;
}

/** The command that shows the line, as far as the backlog reads it. */
export interface ReplaySource {
  code: number | string;
  argv?: Record<string, unknown> | null;
  roleImageName?: string;
}

function keptValue(v: unknown): unknown {
  return v !== null && typeof v === "object" ? JSON.parse(JSON.stringify(v)) : v;
}

/** The members of a line's arguments the backlog keeps, in this order; named one by one, as every line is copied. */
function copyArgv(argv: Record<string, unknown> | null | undefined): ReplayArgv {
  const out: ReplayArgv = {};
  if (!argv) return out;
  const text = argv.text;
  const bean = argv.image_bean_id;
  const image = argv.image_id;
  const role = argv.role_id;
  if (text !== undefined) out.text = keptValue(text);
  if (bean !== undefined) out.image_bean_id = keptValue(bean);
  if (image !== undefined) out.image_id = keptValue(image);
  if (role !== undefined) out.role_id = keptValue(role);
  return out;
}

/** Made whole in one literal of the fields it has: text, role name, command, chapter, in that order. */
function makeItem(text: string, evt: ReplaySource | null | undefined, chapterId: string | undefined): ReplayItem {
  if (!evt) return { text, chapterId };
  const roleName = evt.roleImageName;
  const made = { code: Number(evt.code), argv: copyArgv(evt.argv) };
  if (roleName !== undefined && roleName !== null) return { text, roleName, evt: made, chapterId };
  return { text, evt: made, chapterId };
}

export class ReplayViewData {
  private static _instance: ReplayViewData | null = null;

  static get instance(): ReplayViewData {
    if (!ReplayViewData._instance) ReplayViewData._instance = new ReplayViewData();
    return ReplayViewData._instance;
  }

  static dispose(): void {
    ReplayViewData._instance = null;
  }

  _replayList: ReplayItem[] = [];
  _historyList: ReplayItem[] = [];
  /**
   * The lines added since the log last began anew, oldest first, the backlog
   * being its tail from `_logFrom`. Only ever appended to (a full log is left
   * as it is for a new one), so a part of it read later is the backlog as it
   * was: an auto save keeps its place in the log, not a copy of the backlog.
   */
  private _log: ReplayItem[] = [];
  private _logFrom = 0;

  addReplayItem(text: string, evt?: ReplaySource | null): void {
    if (typeof text !== "string" || !text.trim()) return;
    // each line added, for the reading report
    Registry.find("onReadWord")?.(text);
    if (this._replayList.length >= MAX_REPLAY) {
      this._replayList.shift();
      this._logFrom++;
    }
    const item = makeItem(text, evt, ChapterInfoList.instance.curChapterId);
    const list = this._replayList;
    const log = this._log;
    // set by index: a push onto a list born empty is compiled for numbers, and thrown away at its first object
    list[list.length] = item;
    if (log.length < LOG_LINES) log[log.length] = item;
    else this.beginLog();
  }

  private beginLog(): void {
    this._log = this._replayList.slice();
    this._logFrom = 0;
  }

  /**
   * The log the backlog stands in now: the backlog is its lines from
   * `backlogFrom` to its length as it is now, also when read after more lines.
   */
  backlogLog(): readonly ReplayItem[] {
    const list = this._replayList;
    const log = this._log;
    const from = this._logFrom;
    const n = list.length;
    // a list changed from outside the class: the log begins anew from it
    if (log.length - from !== n || (n > 0 && (log[from] !== list[0] || log[log.length - 1] !== list[n - 1])))
      this.beginLog();
    return this._log;
  }

  /** Where the backlog begins in `backlogLog()`. */
  get backlogFrom(): number {
    return this._logFrom;
  }

  addHistory(text: string, evt: ReplaySource | null | undefined, chapterId: string): void {
    this._historyList.unshift(makeItem(Utils.replaceVTX(text), evt, chapterId));
  }

  getAllData(): ReplayItem[] {
    return this._historyList.concat(this._replayList);
  }

  get replayList(): ReplayItem[] {
    return this._replayList;
  }
  // a copy: later lines must not grow the save record that was restored
  set replayList(list: ReplayItem[]) {
    const all: unknown[] = Array.isArray(list) ? list : [];
    // a saved backlog holds lines only: anything else would be shown, or read, as one
    const lines = all.filter(
      (e): e is ReplayItem =>
        !!e && typeof e === "object" && !Array.isArray(e) && typeof (e as ReplayItem).text === "string",
    );
    if (lines.length < all.length) console.warn(`回看记录中 ${all.length - lines.length} 项不是台词,已略过`);
    this._replayList = lines;
    this.beginLog();
  }

  private roleNameOf(item: ReplayItem): string {
    const argv = item.evt?.argv;
    if (!argv) return "";
    const name = RoleList.instance.getImageNameByImageBeanId(argv.role_id as string, argv.image_bean_id);
    const markup = Registry.need("markup")();
    // a line without a name is asked at every auto save: an empty name has no codes to filter out
    return name === "" ? "" : (markup.filterEscapeStr(name).text ?? "");
  }

  getViewData(): ReplayItem[] {
    const out: ReplayItem[] = [];
    for (const item of this.getAllData()) {
      if (Registry.need("markup")().checkEmptyEffect(item.text)) {
        out.push(item);
        continue;
      }
      if (item.evt?.code === ROLE_LINE && !item.roleName) item.roleName = this.roleNameOf(item);
      if (typeof item.text === "string" && item.text.includes("#h")) continue;
      out.push(item);
    }
    return out;
  }

  lastNameWord(): { name: string; word: string } {
    const last = this._replayList[this._replayList.length - 1];
    if (!last?.evt) return { name: "", word: "" };
    const name = last.evt.code === ROLE_LINE ? last.roleName || this.roleNameOf(last) : "";
    return { name, word: last.text };
  }

  clearAllReplayInfo(): void {
    this._replayList = [];
    this.beginLog();
  }
}

Resets.add("ReplayViewData", () => ReplayViewData.dispose());
