/**
 * Work data of the authoring client's preview, read from the preview API by
 * structure name; also the engine's own UI files beside the player and the
 * play-way record. Base of the other work-data sources.
 */

import { HTTPURL } from "../host/HTTPURL.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { Registry } from "../host/Registry.ts";
import { UtilFun } from "../host/UtilFun.ts";
import { Utils } from "../host/Utils.ts";
import { ChapterInfoList } from "./ChapterInfoList.ts";

export type SourceCallBack = (data: unknown) => void;
type Rec = Record<string, unknown>;

/**
 * Both 200 and 0 count as success. The caches of structures, engine files and the play-way record
 * are filled only behind this test, so the body of a 404 still reaches its caller but is asked for
 * again next time.
 */
function ok(code: number): boolean {
  return code === 200 || code === 0;
}

/**
 * Gives a record whatever comes in, so callers can read fields without a null check: a non-string,
 * empty text, broken JSON and plain values such as "5" or "null" all become a fresh {}. A JSON
 * array passes through, since its typeof is "object" too.
 */
function parseJSON(text: unknown): Rec {
  if (typeof text !== "string" || !text) return {};
  try {
    const v = JSON.parse(text);
    return v && typeof v === "object" ? (v as Rec) : {};
  } catch {
    return {};
  }
}

/** Percent-encodes each path segment of a player-relative address, leaving its query as written. */
export function encodeEnginePath(path: string): string {
  // The cut at the first "?" keeps the "?" and "=" of the query from being encoded:
  // "engine/弹窗/data.json?version=10" becomes "engine/%E5%BC%B9%E7%AA%97/data.json?version=10". The
  // path must come in unencoded, or its "%" would turn into "%25".
  const q = path.indexOf("?");
  const p = q < 0 ? path : path.slice(0, q);
  const query = q < 0 ? "" : path.slice(q);
  return p.split("/").map(encodeURIComponent).join("/") + query;
}

/**
 * Blank pieces are dropped before Number sees them, because Number("") is 0: "1,2,,3" gives [1, 2,
 * 3], and a missing value gives [] rather than [0]. A piece that is no number stays in the list as
 * NaN.
 */
function numberList(text: unknown): number[] {
  return String(text ?? "")
    .split(",")
    .filter((s) => s.trim() !== "")
    .map(Number);
}

export class H5Preview {
  /** engine UI files and talk-name records, shared by every source for the whole run */
  static readonly DATA_CHACHE: Map<string, unknown> = new Map();
  /**
   * Part of each engine file's address and so of its cache key: another number makes both the
   * request and the cached entry new ones.
   */
  static readonly DATA_VER = 10;

  /**
   * Belongs to one source, unlike the static map above. The two structure slots stay null until a
   * successful read, which is how `structure` and `getChapterInfo` tell that nothing has been read
   * yet.
   */
  dataCache: { rolelist: unknown; chaptersInfo: unknown; playWay: Map<string, unknown> };
  postData: Rec | null = null;
  baseURL = "";

  constructor(data?: Rec | null) {
    this.dataCache = { rolelist: null, chaptersInfo: null, playWay: new Map() };
    const plat = UtilFun.getQueryString("plat");
    // Building a source has this effect on shared state: the flag is turned on here and not turned
    // off when the parameter is absent.
    if (typeof plat === "string" && plat.toLowerCase() === "m_preview") KelCommon.isMPlat = true;
    if (data) {
      // Works on a copy, so the deletes below do not take fields from the caller's object. What is
      // left in it becomes the query parameters of each structure request.
      const rec: Rec = { ...data };
      this.baseURL = rec.baseURL == null ? "" : String(rec.baseURL);
      delete rec.baseURL;
      delete rec.chpater_id;
      this.postData = rec;
    }
  }

  /** The request of one structure; every name and value is encoded, so a value cannot add parameters. */
  structureURL(structureName: string): string {
    let url = `${this.baseURL}?`;
    const rec = this.postData ?? {};
    for (const key of Object.keys(rec)) {
      // Skipped because the name is appended last, which keeps a `structure_name` in the post data
      // from being sent beside the one asked for.
      if (key === "structure_name") continue;
      const v = rec[key];
      url += `${encodeURIComponent(key)}=${encodeURIComponent(v === undefined || v === null ? "" : String(v))}&`;
    }
    // The name travels as a JSON list of one. With baseURL "b" and post data {a: "x&y", n: null},
    // asking for values.bin gives "b?a=x%26y&n=&structure_name=%5B%22values.bin%22%5D".
    return `${url}structure_name=${encodeURIComponent(JSON.stringify([structureName]))}`;
  }

  /** The first structure of a preview-API answer; v3 content wins and switches the material version. */
  getData(answer: unknown): Rec {
    const list = (answer as { data?: unknown } | null)?.data;
    if (!Array.isArray(list) || !list.length) return {};
    const first = (list[0] ?? {}) as Rec;
    const v3 = first.structureContent_v3;
    if (typeof v3 === "string" && v3) {
      // Runs before the content is handed on, so the switch is made by the time the caller's
      // callback sees the record. Text in v3 that does not parse yields {}, without going back to
      // `structureContent`.
      Registry.find("onV3Content")?.();
      return parseJSON(v3);
    }
    return parseJSON(first.structureContent);
  }

  /**
   * Common path of the structure getters. With a filled slot the callback runs before this method
   * returns, otherwise once the request answers, so callers must cope with both orders. A slot
   * keeps the decoded record itself, and later callers receive that same object.
   */
  private structure(name: string, callBack: SourceCallBack, slot?: "rolelist" | "chaptersInfo"): void {
    if (slot && this.dataCache[slot]) {
      callBack(this.dataCache[slot]);
      return;
    }
    UtilFun.request(this.structureURL(name), "get", "json", (code, body) => {
      const rec = this.getData(body);
      // a failed request decodes to an empty record; it must not stand in for the file later
      if (slot && ok(code)) this.dataCache[slot] = rec;
      callBack(rec);
    });
  }

  getWorkInfoDataById(_projectId: unknown, callBack: SourceCallBack): void {
    this.structure("workinfo.bin", callBack);
  }
  getChapterDataById(id: string, callBack: SourceCallBack): void {
    this.structure(`chapter_${id}.bin`, callBack);
  }
  getRoleList(callBack: SourceCallBack): void {
    this.structure("rolelist.bin", callBack, "rolelist");
  }
  getChaptersInfo(callBack: SourceCallBack): void {
    this.structure("chapterinfo.bin", callBack, "chaptersInfo");
  }
  getFileMap(callBack: SourceCallBack): void {
    this.structure("filemap.bin", callBack);
  }
  getValues(callBack: SourceCallBack): void {
    this.structure("values.bin", callBack);
  }
  getCultivate(callBack: SourceCallBack): void {
    this.structure("cultivate.bin", callBack);
  }
  getSpineList(callBack: SourceCallBack): void {
    this.structure("animation.bin", callBack);
  }

  /** The cached chapter index's entry of that id; no answer before the index was read. */
  getChapterInfo(id: unknown, callBack: SourceCallBack): void {
    const index = this.dataCache.chaptersInfo as { chapter_list?: Rec[] } | null;
    if (!index) return;
    const list = Array.isArray(index.chapter_list) ? index.chapter_list : [];
    // Ids are compared as text, so 12 finds "12". An id the index lacks is answered with
    // undefined, while an index not yet read gives no call at all.
    callBack(list.find((e) => String(e?.chapter_id) === String(id)));
  }

  getRealData(): void {}

  /**
   * The cache key is the path as given, before encoding, and `coverTalkName` looks files up under
   * that same key. A cached body is shared by all sources, so a change made to it shows
   * everywhere.
   */
  protected engineFile(path: string, callBack: SourceCallBack): void {
    const cached = H5Preview.DATA_CHACHE.get(path);
    if (cached) {
      callBack(cached);
      return;
    }
    UtilFun.request(encodeEnginePath(path), "get", "json", (code, body) => {
      if (ok(code)) H5Preview.DATA_CHACHE.set(path, body);
      callBack(body);
    });
  }

  getEndingUIData(callBack: SourceCallBack): void {
    this.engineFile(`engine/CommonUI/endingData.json?version=${H5Preview.DATA_VER}`, callBack);
  }
  getCommonUIData(callBack: SourceCallBack): void {
    this.engineFile(`engine/CommonUI/sysUIData.json?version=${H5Preview.DATA_VER}`, callBack);
  }
  getWindowUIData(callBack: SourceCallBack): void {
    this.engineFile(`engine/弹窗/data.json?version=${H5Preview.DATA_VER}`, callBack);
  }
  getUIMap(uiId: unknown, _playId: unknown, _styleId: unknown, callBack: SourceCallBack): void {
    const id = Number(uiId);
    // Number() lets "2" and 2 pick the same folder; any id other than 2 or 3, a non-numeric one
    // included, ends at the last folder.
    const folder = id === 2 ? "半身像" : id === 3 ? "胸像" : "网聊";
    this.engineFile(
      `engine/UI_Beta1.0 粉蓝/表现形式/${folder}/${Utils.USE_PIXS}_ui.json?version=${H5Preview.DATA_VER}`,
      callBack,
    );
  }
  getCommonUIMap(callBack: SourceCallBack): void {
    this.engineFile(`engine/UI_Beta1.0 粉蓝/通用/${Utils.USE_PIXS}_ui.json?version=${H5Preview.DATA_VER}`, callBack);
  }

  /**
   * The id plays no part in the address: one record serves them all, kept in this source's own
   * cache rather than the static one.
   */
  getPlayWayById(_id: unknown, callBack: SourceCallBack): void {
    const path = `${HTTPURL.PLAY_WAY}?version=${H5Preview.DATA_VER}`;
    const cached = this.dataCache.playWay.get(path);
    if (cached) {
      callBack(cached);
      return;
    }
    UtilFun.request(path, "get", "json", (code, body) => {
      if (ok(code)) this.dataCache.playWay.set(path, body);
      callBack(body);
    });
  }

  getTalkNameUI(url: string, callBack: SourceCallBack): void {
    // Tested with has() instead of truthiness, so a stored 0, false or empty text is served
    // without another request.
    if (H5Preview.DATA_CHACHE.has(url)) {
      callBack(H5Preview.DATA_CHACHE.get(url));
      return;
    }
    UtilFun.request(url, "get", "json", (_code, body) => {
      const b = body as { isOk?: unknown; data?: unknown } | null;
      // The callback runs only for an answer marked isOk that carries data; otherwise the caller
      // hears nothing. What is cached and passed on is the inner data, without its wrapper.
      if (b?.isOk === true && b.data !== undefined && b.data !== null) {
        H5Preview.DATA_CHACHE.set(url, b.data);
        callBack(b.data);
      }
    });
  }

  /** Merges a talk-name style and the chapter's colours into the cached UI file at the path. */
  coverTalkName(path: string, data: Rec | null | undefined): void {
    // The file must have been read through `engineFile` under exactly this path, version query
    // included; otherwise nothing is done. The changes below go into the cached object itself, so
    // whoever holds that file sees them.
    const file = H5Preview.DATA_CHACHE.get(path) as Rec | undefined;
    if (!file || typeof file !== "object") return;
    const expression = (ChapterInfoList.instance.getChapterInfo()?.expression ?? {}) as Rec;
    const node = (o: Rec, k: string): Rec => {
      if (!o[k] || typeof o[k] !== "object") o[k] = {};
      return o[k] as Rec;
    };
    node(file, "aside").label_color = expression.aside_color;
    node(file, "cg").label_color = expression.aside_color;
    const role = node(file, "role");
    node(role, "main_talk").font_color = expression.talk_color;
    const name = node(role, "main_name");
    // Without a style each field is still written, as undefined or an empty list, so nothing of
    // the style merged before lingers in the shared file.
    const d = data ?? {};
    name.font_color = d.font_color;
    name.min_width = d.min_width;
    name.max_width = d.max_width;
    name.pic_src = d.pic_src;
    name.size_grid_group = numberList(d.size_grid_group);
    name.talk_text_area = numberList(d.talk_text_area);
    name.font_size = d.font_size;
    name.font_space = d.font_space;
  }
}
