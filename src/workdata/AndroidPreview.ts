/**
 * Work files from the Android app: `lumo_box.getPreviewData(name)` answers
 * the file's JSON text at once, or nothing; then the preview API serves.
 */

import { windowInfo } from "../host/windowInfo.ts";
import { H5Preview, type SourceCallBack } from "./H5Preview.ts";

type Rec = Record<string, unknown>;

export class AndroidPreview {
  readonly basePreviewData: H5Preview;
  private readonly box: { getPreviewData(name: string): unknown };

  constructor(data: Rec | null) {
    const box = windowInfo.lumo_box as { getPreviewData?: unknown } | undefined;
    if (!box || typeof box.getPreviewData !== "function") throw new Error("the Android app offers no getPreviewData");
    this.box = box as { getPreviewData(name: string): unknown };
    this.basePreviewData = new H5Preview(data);
  }

  get baseURL(): string {
    return this.basePreviewData.baseURL;
  }

  /** The shell's file, else the fallback. */
  private file(name: string, cb: SourceCallBack, fallback: () => void): void {
    let text: unknown;
    try {
      text = this.box.getPreviewData(name);
    } catch (e) {
      console.error(`[AndroidPreview] getPreviewData ${name} failed: ${(e as Error)?.message ?? String(e)}`);
    }
    if (typeof text === "string" && text) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        console.error(`[AndroidPreview] ${name} is no JSON`);
        fallback();
        return;
      }
      // outside the try: a caller that throws is not answered a second time by the fallback
      cb(parsed);
      return;
    }
    fallback();
  }

  getWorkInfoDataById(projectId: unknown, cb: SourceCallBack): void {
    this.file("workinfo.bin", cb, () => this.basePreviewData.getWorkInfoDataById(projectId, cb));
  }
  getChapterDataById(id: string, cb: SourceCallBack): void {
    this.file(`chapter_${id}.bin`, cb, () => this.basePreviewData.getChapterDataById(id, cb));
  }
  getChaptersInfo(cb: SourceCallBack): void {
    this.file("chapterinfo.bin", cb, () => this.basePreviewData.getChaptersInfo(cb));
  }
  getFileMap(cb: SourceCallBack): void {
    this.file("filemap.bin", cb, () => this.basePreviewData.getFileMap(cb));
  }
  getRoleList(cb: SourceCallBack): void {
    this.file("rolelist.bin", cb, () => this.basePreviewData.getRoleList(cb));
  }
  getValues(cb: SourceCallBack): void {
    this.file("values.bin", cb, () => this.basePreviewData.getValues(cb));
  }
  getCultivate(cb: SourceCallBack): void {
    cb(null);
  }
  getSpineList(cb: SourceCallBack): void {
    cb(null);
  }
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
  /** the app has no ending UI data; the preview API's serves, so the ending page never waits for ever */
  getEndingUIData(cb: SourceCallBack): void {
    this.basePreviewData.getEndingUIData(cb);
  }
  /** never answered by an app source, as the chapter detail comes from the chapter file */
  getChapterInfo(_id: unknown, _cb: SourceCallBack): void {}
  getRealData(): void {}
}
