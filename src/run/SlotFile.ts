// The reader's save slots and the force-save record, kept together in one
// slot file per work: in host storage while the work runs stand-alone, else
// as a copy on the maker's server (with a one-time move from the older
// per-slot server list). Every read, and every change, reads the file as it
// is stored now: another page of the same reader (a second tab) may have
// written it since, and a change put on an older copy would drop its slots.
// A change is applied to what is stored (its slot, the force save when it
// brings one) and the whole file written; changes of this page wait for each
// other in one queue, so two asked in one turn both land.
// A read that fails is a failure, never "no file": a save on it would write a
// list without every other slot. The cache changes only once a write has
// landed, and a change that never settles is given up after settleMs() so the
// queue moves on.

import { HTTPURL } from "../host/HTTPURL.ts";
import { joinBase } from "../host/joinBase.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import type { StorageRefusal } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { SYSInterface } from "../host/SYSInterface.ts";
import { requestTimeout } from "../host/settings.ts";
import { UtilFun } from "../host/UtilFun.ts";
import { Compression } from "../workdata/Compression.ts";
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

/** What the reader sees when a save did not land. */
export const SAVE_FAILED_TOAST = "书签保存失败,请稍后再试。";

/** Why a change did not land: its answer. */
export class SlotFault {
  constructor(readonly reason: string) {}
}

/** The reason of a write that host storage refused, by its cause. */
export const STORAGE_FAULT: Record<StorageRefusal, string> = {
  full: "storage full",
  denied: "storage denied",
  unavailable: "storage unavailable",
};

/** The reason of a read of a file that is there and cannot be read. */
export const UNREADABLE_FILE = "unreadable file";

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
  /** the slot list as last read or written; never answers a read, which goes to the file */
  allData: SlotList = [];
  /** cache of the force-save record */
  _intervalData: GameSaveRecord | null = null;
  /** what the file read holds besides its slot list and force save (a newer player's): written back as it came */
  private fileOthers: Record<string, unknown> = {};
  private queue: Promise<unknown> = Promise.resolve();
  /** force saves asked and not yet written: a read of the older file must not take their place */
  private forcePending = 0;
  /** force saves asked so far: a failed one gives back the record before it only while no later one was asked */
  private forceSeq = 0;
  /** the change that runs now (0: none), and those given up, whose late answers must not reach the cache */
  private running = 0;
  private lastJob = 0;
  private readonly givenUp = new Set<number>();

  /** Shortest wait for one change (its read and its write) before the queue moves on. */
  static SETTLE_MS = 60_000;

  /**
   * The wait for one change: longer than the slot requests it may make one
   * after the other (the place, the file, the write) each take before the host
   * gives them up, so a slow answer is heard before the change is.
   */
  static settleMs(): number {
    return Math.max(SlotFile.SETTLE_MS, 3 * requestTimeout("slot") + 1000);
  }

  static get key(): string {
    return `save_${ProjectMgr.projectId}`;
  }

  /**
   * Runs a change after every change asked before it; its result or failure
   * goes to its own caller only. One that has not settled after SETTLE_MS is
   * answered as failed and the next one runs; the cache is dropped then, so
   * the next change reads the file as it really stands.
   */
  enqueue<T>(job: () => Promise<T>): Promise<T> {
    const start = (): Promise<T> => {
      const id = ++this.lastJob;
      this.running = id;
      return new Promise<T>((resolve, reject) => {
        const timer = SALInterface.SAL_setTimeout(() => {
          this.givenUp.add(id);
          this.allData = [];
          console.warn(`存档操作超时: ${SlotFile.settleMs()} ms`);
          reject(new SlotFault("time-out"));
        }, SlotFile.settleMs());
        let out: Promise<T>;
        try {
          out = job();
        } catch (e) {
          out = Promise.reject(e);
        }
        out.then(
          (v) => {
            SALInterface.SAL_clearTimeout(timer);
            resolve(v);
          },
          (e) => {
            SALInterface.SAL_clearTimeout(timer);
            reject(e);
          },
        );
      }).finally(() => {
        if (this.running === id) this.running = 0;
      });
    };
    const run = this.queue.then(start, start);
    this.queue = run.catch(() => {});
    return run;
  }

  /** Whether what the change that runs now learns may still reach the cache. */
  private live(): () => boolean {
    const id = this.running;
    return () => !this.givenUp.has(id);
  }

  // ---- reading

  /** The slot list as the file holds it now; null without a file. */
  getAllSaveData(): Promise<SlotList | null> {
    return ProjectMgr.isAlone ? this.aloneSaveData() : this.serverSaveData();
  }

  /** Null only without a file: one that is there and does not read rejects, so no save writes over it. */
  aloneSaveData(): Promise<SlotList | null> {
    const live = this.live();
    return new Promise((resolve, reject) => {
      SALInterface.SAL_getStorage(SlotFile.key, (text) => {
        if (!text) {
          resolve(null);
          return;
        }
        SlotFileCodec.afterCodec(
          text,
          () => {
            const list = this.takeFileText(text, live);
            if (list) resolve(list);
            else reject(new SlotFault(UNREADABLE_FILE));
          },
          reject,
        );
      });
    });
  }

  /**
   * Steps 4-7 of a read: decode, take the force-save record of the two-field
   * form, pack and cache the list. Null for a text that does not read: a
   * failed read, never an empty list.
   */
  private takeFileText(text: string, live: () => boolean): SlotList | null {
    const data = SlotFileCodec.decode(text);
    let list: unknown[];
    if (!live()) return null;
    if (Array.isArray(data)) {
      list = data;
      this.fileOthers = {};
    } else if (isRecord(data) && Array.isArray(data.UserSave)) {
      this.fileOthers = Object.fromEntries(
        Object.entries(data).filter(([k]) => k !== "UserSave" && k !== "intervalSave"),
      );
      if (!this.forcePending)
        this._intervalData = writable(data.intervalSave, "intervalSave") ? data.intervalSave : null;
      list = data.UserSave as unknown[];
    } else {
      // a record without its slot list (an error reply served as the file, a newer form) is no slot file
      console.warn("存档文件无法读取");
      return null;
    }
    const packed = pack(list);
    this.allData = packed.slice();
    return packed;
  }

  private serverSaveData(): Promise<SlotList | null> {
    const live = this.live();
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
          const address = joinBase(HTTPURL.CDN_URL, place);
          // a place off the content server (refused by the join) is a read that failed: the file may hold slots
          if (!address) {
            reject(new SlotFault("place off the content server"));
            return;
          }
          UtilFun.request(
            address,
            "get",
            "text",
            (code, text) => {
              if (code === 404) {
                if (live()) this.allData = [];
                this.writeFile([]).then(
                  () => resolve(null),
                  () => resolve(null),
                );
                return;
              }
              // an error answer, or a page that is no slot file, is a failed read: the file may hold slots
              if (code !== 200 && code !== 0) {
                console.warn(`存档文件读取失败: ${code}`);
                reject(new SlotFault(`read ${code}`));
                return;
              }
              // the listing names this file: an empty body is a read that failed, not a file without slots
              if (typeof text !== "string" || !text) {
                console.warn("存档文件读取失败: 空文件");
                reject(new SlotFault("empty file"));
                return;
              }
              SlotFileCodec.afterCodec(
                text,
                () => {
                  const list = this.takeFileText(text, live);
                  // a page served in the file's place is as likely as a damaged file: a read that failed
                  if (list) resolve(list);
                  else reject(new SlotFault("unreadable reply"));
                },
                reject,
              );
            },
            undefined,
            undefined,
            false,
            true,
            // the file is a slot file wherever it lies: its failure is the read's, not a retry's
            "slot",
          );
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
          Compression.when(() => this.migrated(r.data)).then(resolve, reject);
        },
        ...ANSWER_LOGIN_END,
      );
    });
  }

  /** The older per-slot list's entries as the slot list, written. */
  private migrated(entries: unknown): Promise<SlotList> {
    const list: SlotList = [];
    for (const entry of Array.isArray(entries) ? entries : []) {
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
    return this.writeFile(list).then(() => list);
  }

  // ---- writing

  /**
   * Writes the file from the two-field object or a bare list, and caches its
   * list once the write has landed. Not queued: callers queue.
   */
  writeFile(data: SlotFileData | SlotList): Promise<unknown> {
    const list = Array.isArray(data) ? data.slice() : Array.isArray(data?.UserSave) ? data.UserSave.slice() : null;
    const live = this.live();
    const landed = (): void => {
      if (list && live()) this.allData = list;
    };
    // the file as it stands now, whenever the codec lets it be packed
    const json = JSON.stringify((Array.isArray(data) ? data : { ...this.fileOthers, ...data }) ?? null);
    const write = () => this.writeText(SlotFileCodec.encodeJson(json), data, landed);
    if (Compression.ready()) return write();
    // a change given up while the codec was awaited was answered as failed: it must not land after the ones since
    return Compression.when(() => (live() ? write() : Promise.reject(new SlotFault("time-out"))));
  }

  private writeText(text: string, data: SlotFileData | SlotList, landed: () => void): Promise<unknown> {
    if (ProjectMgr.isAlone) {
      return new Promise((resolve, reject) =>
        SALInterface.SAL_setStorage(SlotFile.key, text, (stored, refusal) => {
          if (stored === false) {
            // a host that names no cause refuses for the usual one
            const reason = STORAGE_FAULT[refusal ?? "full"] ?? STORAGE_FAULT.full;
            console.warn(`存档写入失败: ${reason}`);
            reject(new SlotFault(reason));
            return;
          }
          landed();
          // the save and read lists read back through the cache
          SYSInterface.sys_refreshSaveFile();
          resolve({ isOk: true });
        }),
      );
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
          if (r.isOk === true) {
            landed();
            resolve(data);
          } else reject(r.message ?? null);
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
   * With `most`, a slot at -1 is put only while the file as stored holds fewer
   * slots (another tab may have filled it): else null, and nothing is written.
   */
  upload(
    index: number | null | undefined,
    record?: GameSaveRecord | null,
    intervalSave?: GameSaveRecord | null,
    most?: number,
  ) {
    const hasIndex = index !== undefined && index !== null;
    if (hasIndex && !record) return Promise.resolve(null);
    if (hasIndex && !(Number.isInteger(index) && index >= -1 && index <= MAX_SLOT_INDEX)) {
      console.warn(`存档位置无效: ${String(index)}`);
      return Promise.resolve(null);
    }
    const slot = keep(record);
    const interval = keep(intervalSave);
    return this.enqueue(async () => {
      await this.codecFirst();
      const list: SlotList = (await this.getAllSaveData()) ?? [];
      if (hasIndex) {
        if (index === -1 && most !== undefined && list.length >= most) return null;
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

  /**
   * The codec in before a change reads the file it will write: read first, the file would stand as read for
   * the whole of the codec's fetch, and what another tab stored meanwhile would be written over.
   */
  private async codecFirst(): Promise<void> {
    if (Compression.ready()) return;
    const live = this.live();
    await Compression.when(() => undefined);
    if (!live()) throw new SlotFault("time-out");
  }

  /** A new force-save record: cached at once, before its write, and kept over what older files hold. */
  putInterval(record: GameSaveRecord): Promise<unknown> {
    const forced = keep(record);
    const before = this._intervalData;
    const seq = ++this.forceSeq;
    this.forcePending++;
    this._intervalData = forced;
    const written = this.upload(null, null, forced);
    written.then(
      () => this.forcePending--,
      () => {
        this.forcePending--;
        // a record that never landed is not answered as held
        if (this.forceSeq === seq) this._intervalData = before;
      },
    );
    return written;
  }

  /** The older slot-0 force save: the record goes in front, or over a force save already there. */
  putForceSave(record: GameSaveRecord): Promise<unknown> {
    const slot = keep(record);
    return this.enqueue(async () => {
      await this.codecFirst();
      const list: SlotList = (await this.getAllSaveData()) ?? [];
      if (list.length && list[0]?.isForceSave === true) list[0] = slot;
      else list.unshift(slot);
      return this.writeFile({ UserSave: list, intervalSave: this._intervalData });
    });
  }

  clear(): void {
    this.allData = [];
    this.fileOthers = {};
  }
}
