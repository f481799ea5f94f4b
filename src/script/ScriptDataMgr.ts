// stand-in: the work-data facade (chapter-graph row) over a minimal published
// work-file source: plain ".bin" JSON or zlib "_mini.bin", the file map per
// picture width with its 404 fall-back. Replaced when that row lands.

import { inflate } from "pako";
import { UtilFun } from "../host/UtilFun.ts";
import { Utils } from "../host/Utils.ts";

/**
 * A decoded body is passed on without a check of its shape, so a caller has to narrow it before
 * reading a field.
 */
type Answer = unknown;
type Cb = (data: Answer) => void;

/**
 * Reads the work files below one base URL and answers through callbacks. The role list, the
 * chapter infos and the file maps are kept per instance; the other files are requested on each
 * call. A kept answer reaches the callback before the call returns, a requested one when the
 * request answers.
 */
export class PublishedSource {
  private readonly base: string;
  private rolelist: Answer = null;
  private chaptersInfo: Answer = null;
  private fileMaps = new Map<string, Answer>();

  constructor(baseURL: string) {
    this.base = baseURL;
  }

  get baseURL(): string {
    return this.base;
  }

  /**
   * `slot` names the field that keeps the answer. `emptyIsNull` matters only for compressed files:
   * a body of zero bytes then gives null.
   */
  private read(name: string, cb: Cb, slot?: "rolelist" | "chaptersInfo", emptyIsNull = false): void {
    // The test is for a truthy value, so a null left by a failed read does not count as kept and
    // the file is requested again.
    if (slot && this[slot]) {
      cb(this[slot]);
      return;
    }
    if (!Utils.isCompressData) {
      UtilFun.request(`${this.base}${name}.bin`, "get", "json", (status, body) => {
        // A 404 body of the role list still reaches the callback but is not kept, so the next call
        // asks again.
        if (slot === "rolelist" && status !== 404) this.rolelist = body;
        if (slot === "chaptersInfo") this.chaptersInfo = body;
        cb(body);
      });
      return;
    }
    UtilFun.request(`${this.base}${name}_mini.bin`, "get", "arraybuffer", (status, body) => {
      let out: Answer = null;
      // Both binary forms are accepted; any other body leaves `out` at null.
      const bytes = body instanceof ArrayBuffer ? new Uint8Array(body) : body instanceof Uint8Array ? body : null;
      if (status !== 404 && bytes && !(emptyIsNull && bytes.length === 0)) {
        try {
          const text = new TextDecoder().decode(inflate(bytes));
          // An empty text stays an empty string, since JSON.parse would throw on it.
          out = text ? JSON.parse(text) : text;
        } catch (e) {
          // A body that does not inflate or parse is logged under its file name and reaches the
          // caller as null, not as an exception.
          console.error(`${name}_mini.bin: ${(e as Error).message}`);
          out = null;
        }
      }
      if (slot) this[slot] = out;
      cb(out);
    });
  }

  getWorkInfoDataById(_id: unknown, cb: Cb): void {
    this.read("workinfo", cb);
  }
  getChapterDataById(id: string, cb: Cb): void {
    this.read(`chapter_${id}`, cb);
  }
  getRoleList(cb: Cb): void {
    this.read("rolelist", cb, "rolelist");
  }
  getChaptersInfo(cb: Cb): void {
    this.read("chapterinfo", cb, "chaptersInfo");
  }
  getValues(cb: Cb): void {
    this.read("values", cb);
  }
  getCultivate(cb: Cb): void {
    this.read("cultivate", cb, undefined, true);
  }
  getSpineList(cb: Cb): void {
    this.read("animation", cb, undefined, true);
  }
  getFileMap(cb: Cb): void {
    // The whole URL is also the cache key: with compressed images and USE_PIXS at 720 it ends in
    // filemap_720.bin, so each width has its own entry.
    const first = `${this.base}${Utils.getIsCompressImage() ? `filemap_${Utils.USE_PIXS}` : "filemap"}.bin`;
    // Asks `has` and not the value, so a stored null also counts as an answer.
    if (this.fileMaps.has(first)) {
      cb(this.fileMaps.get(first));
      return;
    }
    UtilFun.request(first, "get", "json", (status, body) => {
      if (status === 404) {
        const plain = `${this.base}filemap.bin`;
        UtilFun.request(plain, "get", "json", (_s, b2) => {
          // Kept under the plain URL, so it is served from memory only when the plain name is
          // itself the first choice.
          this.fileMaps.set(plain, b2);
          cb(b2);
        });
        return;
      }
      this.fileMaps.set(first, body);
      cb(body);
    });
  }
}

export class ScriptDataMgr {
  static readonly PLAT_PRIVIEW = 0;
  static readonly PLAT_SUPERVIEW = 1;
  static readonly PLAT_CLIENTPREVIEW = 2;
  static CURRENT_PLAT = -1;
  static SYS_PLAT = -1;
  static PLAT = 0;
  static readonly METAIRL_V3 = "v3";
  static readonly METAIRL_V2 = "v2";
  static CURRENT_METAIRL_VERSION = "v3";
  static readonly WORK_PROGRESS_PLAY = 3;

  private static _instance: ScriptDataMgr | null = null;
  static get instance(): ScriptDataMgr {
    if (!ScriptDataMgr._instance) ScriptDataMgr._instance = new ScriptDataMgr();
    return ScriptDataMgr._instance;
  }
  /**
   * CURRENT_PLAT has to go back to -1 together with the instance: init returns early for an
   * unchanged number, and the next instance would stay without a source.
   */
  static dispose(): void {
    ScriptDataMgr._instance = null;
    ScriptDataMgr.CURRENT_PLAT = -1;
    ScriptDataMgr.CURRENT_METAIRL_VERSION = "v3";
  }

  plat: PublishedSource | null = null;

  /**
   * A second call with the same number changes nothing, even with another base URL; dispose comes
   * first when the source must change.
   */
  init(plat: number, data?: { baseURL?: string }): void {
    if (plat === ScriptDataMgr.CURRENT_PLAT) return;
    ScriptDataMgr.CURRENT_PLAT = plat;
    this.plat = new PublishedSource(data?.baseURL ?? "");
  }

  /**
   * Turns a callback read into a promise. Before init there is no source and the answer is null.
   * The log line is printed when the answer arrives, a null one included.
   */
  private ask(fn: (src: PublishedSource, cb: Cb) => void, log?: string): Promise<Answer> {
    return new Promise((resolve) => {
      const src = this.plat;
      if (!src) return resolve(null);
      fn(src, (d) => {
        if (log) console.log(log);
        resolve(d);
      });
    });
  }

  async getWorkInfo(id?: unknown): Promise<Answer> {
    const info = await this.ask((s, cb) => s.getWorkInfoDataById(id, cb), "workinfo resolve suc no:1");
    // The answer may be null, hence the optional access. The version is only ever raised to v3
    // here; any other value leaves it as it stands.
    if ((info as { material_ver?: unknown } | null)?.material_ver === "v3")
      ScriptDataMgr.CURRENT_METAIRL_VERSION = ScriptDataMgr.METAIRL_V3;
    return info;
  }
  getRoleList(): Promise<Answer> {
    return this.ask((s, cb) => s.getRoleList(cb), "rolelist resolve suc no:4");
  }
  getValuse(): Promise<Answer> {
    return this.ask((s, cb) => s.getValues(cb), "values resolve suc no:5");
  }
  getFileMap(): Promise<Answer> {
    return this.ask((s, cb) => s.getFileMap(cb), "filemap resolve suc no:3");
  }
  getChaptersInfo(): Promise<Answer> {
    return this.ask((s, cb) => s.getChaptersInfo(cb), "chaptersinfo resolve suc no:6");
  }
  getChapterDataById(id: string): Promise<Answer> {
    return this.ask((s, cb) => s.getChapterDataById(id, cb));
  }
  getCultivate(): Promise<Answer> {
    return this.ask((s, cb) => s.getCultivate(cb));
  }
  getSpineList(): Promise<Answer> {
    return this.ask((s, cb) => s.getSpineList(cb), "获取动画库数据");
  }

  track(_name: string, _record: unknown): void {}
  runSensors(_time: number): void {}
  runAllLoadTime(_time: number): void {}
  startSensor(): void {}
}
