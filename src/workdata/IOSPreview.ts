/**
 * Work files from the iOS app: a message record {key: "getPreviewData",
 * data: {structureName}, callBack} to its handler; the app answers by calling
 * the page function of that name with {structureContent, structureName}.
 * Answer names are made only from file names of letters, digits, "_" and "-";
 * any other file comes from the preview API. A second request for a file
 * whose first is still out waits behind it: one answer serves them all.
 */

import { windowInfo } from "../host/windowInfo.ts";
import { H5Preview, type SourceCallBack } from "./H5Preview.ts";

type Rec = Record<string, unknown>;
const SAFE_NAME = /^[A-Za-z0-9_-]+$/;

export class IOSPreview {
  readonly basePreviewData: H5Preview;
  readonly projectId: unknown;
  /** answer name -> callers waiting, oldest first */
  private readonly waiting = new Map<string, SourceCallBack[]>();

  constructor(data: Rec | null) {
    this.basePreviewData = new H5Preview(data);
    this.projectId = data?.projectId;
  }

  get baseURL(): string {
    return this.basePreviewData.baseURL;
  }

  /**
   * Turns a file name back into the matching call on the preview source, so the role list and
   * chapter index also profit from its cache. "chapter_c04.bin" yields the id "c04";
   * "chapterinfo.bin" lacks the underscore and falls through to its own branch. A name with no
   * branch is answered with {}.
   */
  private fallback(file: string, cb: SourceCallBack): void {
    const b = this.basePreviewData;
    const chapter = /^chapter_(.*)\.bin$/.exec(file);
    if (chapter) b.getChapterDataById(chapter[1], cb);
    else if (file === "filemap.bin") b.getFileMap(cb);
    else if (file === "values.bin") b.getValues(cb);
    else if (file === "workinfo.bin") b.getWorkInfoDataById(this.projectId, cb);
    else if (file === "chapterinfo.bin") b.getChaptersInfo(cb);
    else if (file === "rolelist.bin") b.getRoleList(cb);
    else cb({});
  }

  private file(file: string, cb: SourceCallBack): void {
    const base = file.replace(".bin", "");
    if (!SAFE_NAME.test(base)) {
      this.fallback(file, cb);
      return;
    }
    // The page function the app calls back, for example "chapter_c04_callBack" for
    // chapter_c04.bin; it is also the key of the queue.
    const name = `${base}_callBack`;
    const queue = this.waiting.get(name);
    if (queue) {
      queue.push(cb);
      return;
    }
    // Queued before the message is posted, so an answer that comes during the post, or the one
    // made in the catch below, finds its caller.
    this.waiting.set(name, [cb]);
    const answer = (reply: unknown): void => {
      const callers = this.waiting.get(name) ?? [];
      const r = reply && typeof reply === "object" ? (reply as Rec) : null;
      const content = r?.structureContent;
      // Only a non-empty plain object counts as content. Text, a list or {} sends each waiting
      // caller to the preview API instead.
      const has =
        !!content && typeof content === "object" && !Array.isArray(content) && Object.keys(content).length > 0;
      // An answer repeated when nobody waits ends here, so no callback runs twice.
      if (!callers.length) return;
      // Removed before the callbacks run: one that asks for the same file again then starts a new
      // request instead of joining a queue already served.
      this.waiting.delete(name);
      // Cleared only while it is still this function, so one set by a later request stays in
      // place.
      if (windowInfo[name] === answer) windowInfo[name] = null;
      for (const c of callers) {
        if (has) c(content);
        else this.fallback(file, c);
      }
    };
    windowInfo[name] = answer;
    const h = (windowInfo.webkit as { messageHandlers?: { iOSWKMethod?: { postMessage?: unknown } } } | undefined)
      ?.messageHandlers?.iOSWKMethod;
    try {
      // Thrown into the catch just below, so a page without the handler and a post that fails take
      // one path: an answer with null content, which hands the callers to the preview API.
      if (typeof h?.postMessage !== "function") throw new Error("no handler");
      // Called with the handler as its receiver, since a native bridge method taken off its object
      // loses the `this` it needs.
      (h.postMessage as (r: unknown) => void).call(h, {
        key: "getPreviewData",
        data: { structureName: file },
        callBack: name,
      });
    } catch {
      answer({ structureContent: null, structureName: file });
    }
  }

  getWorkInfoDataById(_projectId: unknown, cb: SourceCallBack): void {
    this.file("workinfo.bin", cb);
  }
  getChapterDataById(id: string, cb: SourceCallBack): void {
    this.file(`chapter_${id}.bin`, cb);
  }
  getChaptersInfo(cb: SourceCallBack): void {
    this.file("chapterinfo.bin", cb);
  }
  getFileMap(cb: SourceCallBack): void {
    this.file("filemap.bin", cb);
  }
  getRoleList(cb: SourceCallBack): void {
    this.file("rolelist.bin", cb);
  }
  getValues(cb: SourceCallBack): void {
    this.file("values.bin", cb);
  }
  /**
   * Answered at once with null; neither the app nor the preview API is asked.
   */
  getCultivate(cb: SourceCallBack): void {
    cb(null);
  }
  getSpineList(cb: SourceCallBack): void {
    cb(null);
  }
  /**
   * The engine's UI files are not asked of the app: this and the UI getters below go to the
   * preview source and share its static cache.
   */
  getCommonUIData(cb: SourceCallBack): void {
    this.basePreviewData.getCommonUIData(cb);
  }
  getCommonUIMap(cb: SourceCallBack): void {
    this.basePreviewData.getCommonUIMap(cb);
  }
  getWindowUIData(cb: SourceCallBack): void {
    this.basePreviewData.getWindowUIData(cb);
  }
  getUIMap(uiId: unknown, playId: unknown, styleId: unknown, cb: SourceCallBack): void {
    this.basePreviewData.getUIMap(uiId, playId, styleId, cb);
  }
  getPlayWayById(id: unknown, cb: SourceCallBack): void {
    this.basePreviewData.getPlayWayById(id, cb);
  }
  getEndingUIData(cb: SourceCallBack): void {
    this.basePreviewData.getEndingUIData(cb);
  }
  getChapterInfo(_id: unknown, _cb: SourceCallBack): void {}
  getRealData(): void {}
}
