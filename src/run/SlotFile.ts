// The reader's save slots and the force-save record, kept together in one
// slot file per work: in host storage while the work runs stand-alone, else
// as a copy on the maker's server (with a one-time move from the older
// per-slot server list). Holds the cache of the slot list and of the
// force-save record. Every change reads the list and writes the whole file;
// changes wait for each other in one queue, so two asked in one turn both land.

import { HTTPURL } from "../host/HTTPURL.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { SYSInterface } from "../host/SYSInterface.ts";
import { UtilFun } from "../host/UtilFun.ts";
import { UserMgr } from "../workdata/UserMgr.ts";
import type { GameSaveRecord } from "./SaveRecord.ts";
import { SlotFileCodec } from "./SlotFileCodec.ts";

export type SlotList = Array<GameSaveRecord | null>;

/** The current form of the file. */
export interface SlotFileData {
  UserSave: SlotList;
  intervalSave: GameSaveRecord | null;
}

/**
 * The last arguments of a GET that is answered also when its reply ends the
 * login (the request layer ends it first): the slot queue and the menus must
 * not wait for it without end.
 */
const ANSWER_LOGIN_END = [undefined, undefined, true] as const;

/** A slot position the menus can name; anything above is refused rather than grown into a huge list. */
export const MAX_SLOT_INDEX = 9999;

interface Reply {
  isOk?: unknown;
  data?: unknown;
  message?: unknown;
}

function reply(v: unknown): Reply {
  return v && typeof v === "object" ? (v as Reply) : {};
}

/** A record as it stands now: later changes to what it shares (the held parent chapter) must not reach a slot. */
function keep<T>(v: T): T {
  return v === undefined || v === null ? v : (JSON.parse(JSON.stringify(v)) as T);
}

function isRecord(v: unknown): v is GameSaveRecord {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

/**
 * A record read from a file that can be made into text again. One nested too
 * deep for that would make every later write of the file fail, so it is left
 * out of what is read.
 */
function writable(v: unknown, what: string): v is GameSaveRecord {
  if (!isRecord(v)) return false;
  try {
    JSON.stringify(v);
    return true;
  } catch {
    console.warn(`存档无法写回,已跳过: ${what}`);
    return false;
  }
}

/** The list with its empty entries dropped, order kept. */
function pack(list: unknown[]): GameSaveRecord[] {
  return list.filter((v, i): v is GameSaveRecord => writable(v, String(i)));
}

export class SlotFile {
  /** cache of the slot list; an empty list counts as not cached */
  allData: SlotList = [];
  /** cache of the force-save record */
  _intervalData: GameSaveRecord | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  /** force saves asked and not yet written: a read of the older file must not take their place */
  private forcePending = 0;

  static get key(): string {
    return `save_${ProjectMgr.projectId}`;
  }

  /** Runs a change after every change asked before it; its result or failure goes to its own caller only. */
  enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job);
    this.queue = run.catch(() => {});
    return run;
  }

  // ---- reading

  /** The slot list, a copy of the cache when there is one; null without a file. */
  getAllSaveData(): Promise<SlotList | null> {
    if (this.allData.length) return Promise.resolve(this.allData.slice());
    return ProjectMgr.isAlone ? this.aloneSaveData() : this.serverSaveData();
  }

  aloneSaveData(): Promise<SlotList | null> {
    if (this.allData.length) return Promise.resolve(this.allData.slice());
    return new Promise((resolve) => {
      SALInterface.SAL_getStorage(SlotFile.key, (text) => resolve(text ? this.takeFileText(text) : null));
    });
  }

  /** Steps 4-7 of a read: decode, take the force-save record of the two-field form, pack and cache the list. */
  private takeFileText(text: string): SlotList | null {
    const data = SlotFileCodec.decode(text);
    let list: unknown[];
    if (Array.isArray(data)) list = data;
    else if (isRecord(data)) {
      if (!this.forcePending)
        this._intervalData = writable(data.intervalSave, "intervalSave") ? data.intervalSave : null;
      list = Array.isArray(data.UserSave) ? (data.UserSave as unknown[]) : [];
    } else {
      if (data === null) console.warn("存档文件无法读取");
      return null;
    }
    const packed = pack(list);
    this.allData = packed.slice();
    return packed;
  }

  private serverSaveData(): Promise<SlotList | null> {
    return new Promise((resolve, reject) => {
      const query = new URLSearchParams({
        token: UserMgr.token,
        uid: String(UserMgr.userId),
        projectId: String(ProjectMgr.projectId),
      });
      UtilFun.request(
        `${HTTPURL.FIND_INFO_LIST}?${query}`,
        "get",
        "json",
        (_code, body) => {
          const r = reply(body);
          if (r.isOk !== true) {
            reject(r.message ?? null);
            return;
          }
          const place = typeof r.data === "string" ? r.data : "";
          if (!place) {
            this.migrate().then(resolve, reject);
            return;
          }
          UtilFun.request(`${HTTPURL.CDN_URL}${place}`, "get", "text", (code, text) => {
            if (code === 404) {
              this.allData = [];
              this.writeFile([]).then(
                () => resolve(null),
                () => resolve(null),
              );
              return;
            }
            if (typeof text !== "string" || !text) resolve(null);
            else resolve(this.takeFileText(text));
          });
        },
        ...ANSWER_LOGIN_END,
      );
    });
  }

  /** The one-time move from the older per-slot list: each readable slot at its position, written as a bare list. */
  private migrate(): Promise<SlotList> {
    return new Promise((resolve, reject) => {
      const query = new URLSearchParams({
        token: UserMgr.token,
        uid: String(UserMgr.userId),
        wIndex: String(ProjectMgr.projectId),
      });
      UtilFun.request(
        `${HTTPURL.FIND_INFO_LIST_OLD}?${query}`,
        "get",
        "json",
        (_code, body) => {
          const r = reply(body);
          if (r.isOk !== true) {
            reject(r.message ?? null);
            return;
          }
          const list: SlotList = [];
          for (const entry of Array.isArray(r.data) ? r.data : []) {
            const e = entry as { save_index?: unknown; content?: unknown } | null;
            const at = Number(e?.save_index);
            const slot = typeof e?.content === "string" ? SlotFileCodec.decode(e.content) : null;
            if (!Number.isInteger(at) || at < 0 || at > MAX_SLOT_INDEX || !writable(slot, String(at))) {
              console.warn(`旧存档无法读取: ${String(e?.save_index)}`);
              continue;
            }
            while (list.length < at) list.push(null);
            list[at] = slot;
          }
          this.writeFile(list).then(() => resolve(list), reject);
        },
        ...ANSWER_LOGIN_END,
      );
    });
  }

  // ---- writing

  /** Writes the file from the two-field object or a bare list, and caches its list. Not queued: callers queue. */
  writeFile(data: SlotFileData | SlotList): Promise<unknown> {
    if (Array.isArray(data)) this.allData = data.slice();
    else if (Array.isArray(data?.UserSave)) this.allData = data.UserSave.slice();
    const text = SlotFileCodec.encode(data);
    if (ProjectMgr.isAlone) {
      SYSInterface.sys_refreshSaveFile();
      return new Promise((resolve) => SALInterface.SAL_setStorage(SlotFile.key, text, () => resolve({ isOk: true })));
    }
    return new Promise((resolve, reject) => {
      const body = JSON.stringify({
        uid: String(UserMgr.userId),
        token: UserMgr.token,
        projectId: String(ProjectMgr.projectId),
        fileStr: text,
      });
      UtilFun.request(
        HTTPURL.ADD_INFO,
        "post",
        "json",
        (_code, answer) => {
          const r = reply(answer);
          if (r.isOk === true) resolve(data);
          else reject(r.message ?? null);
        },
        body,
        "application/json",
        true,
      );
    });
  }

  /**
   * Puts `record` at slot `index` (past the end leaves empty entries between;
   * -1 is the place after the last slot) and/or replaces the force-save
   * record, then writes the file. An index without a record changes nothing.
   */
  upload(index: number | null | undefined, record?: GameSaveRecord | null, intervalSave?: GameSaveRecord | null) {
    const hasIndex = index !== undefined && index !== null;
    if (hasIndex && !record) return Promise.resolve(null);
    if (hasIndex && !(Number.isInteger(index) && index >= -1 && index <= MAX_SLOT_INDEX)) {
      console.warn(`存档位置无效: ${String(index)}`);
      return Promise.resolve(null);
    }
    const slot = keep(record);
    const interval = keep(intervalSave);
    return this.enqueue(async () => {
      const list: SlotList = (await this.getAllSaveData()) ?? [];
      if (hasIndex) {
        const at = index === -1 ? list.length : index;
        if (at > MAX_SLOT_INDEX) {
          console.warn(`存档位置无效: ${at}`);
          return null;
        }
        while (list.length < at) list.push(null);
        list[at] = slot ?? null;
      }
      const forced = interval ?? this._intervalData;
      this._intervalData = forced ?? null;
      return this.writeFile({ UserSave: list, intervalSave: forced ?? null });
    });
  }

  /** A new force-save record: cached at once, before its write, and kept over what older files hold. */
  putInterval(record: GameSaveRecord): Promise<unknown> {
    const forced = keep(record);
    this.forcePending++;
    this._intervalData = forced;
    const written = this.upload(null, null, forced);
    written.then(
      () => this.forcePending--,
      () => this.forcePending--,
    );
    return written;
  }

  /** The older slot-0 force save: the record goes in front, or over a force save already there. */
  putForceSave(record: GameSaveRecord): Promise<unknown> {
    const slot = keep(record);
    return this.enqueue(async () => {
      const list: SlotList = (await this.getAllSaveData()) ?? [];
      if (list.length && list[0]?.isForceSave === true) list[0] = slot;
      else list.unshift(slot);
      return this.writeFile({ UserSave: list, intervalSave: this._intervalData });
    });
  }

  clear(): void {
    this.allData = [];
  }
}
