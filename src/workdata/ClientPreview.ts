/**
 * The client-preview source: picks the source that suits the shell the player
 * runs in and forwards every operation to it.
 */

import { AndroidPreview } from "./AndroidPreview.ts";
import { H5LocalPreview } from "./H5LocalPreview.ts";
import { H5Preview, type SourceCallBack } from "./H5Preview.ts";
import { IOSPreview } from "./IOSPreview.ts";
import type { WorkDataSource } from "./ScriptDataMgr.ts";

type Rec = Record<string, unknown>;

/**
 * The choice is made once, in the constructor, and plat is readonly: another shell needs another
 * ClientPreview. Nothing is cached or changed on the way, so results, timing and failures are
 * those of the chosen source.
 */
export class ClientPreview implements WorkDataSource {
  readonly plat: WorkDataSource;

  constructor(data: Rec | null, clientWho?: unknown) {
    // The names must match exactly. "h5" and "client_h5" share H5LocalPreview and differ in its
    // second argument; H5Preview is the fallback for any other value, undefined included.
    if (clientWho === "h5") this.plat = new H5LocalPreview(data, false);
    else if (clientWho === "client_h5") this.plat = new H5LocalPreview(data, true);
    else if (clientWho === "ios") this.plat = new IOSPreview(data);
    else if (clientWho === "android") this.plat = new AndroidPreview(data);
    else this.plat = new H5Preview(data);
  }

  /**
   * Read from the source at each access, so a baseURL it sets later is still seen.
   */
  get baseURL(): string | undefined {
    return this.plat.baseURL;
  }

  /**
   * The callback is handed on untouched, here and in the methods below; this class never calls it
   * itself.
   */
  getWorkInfoDataById(projectId: unknown, cb: SourceCallBack): void {
    this.plat.getWorkInfoDataById(projectId, cb);
  }
  getChapterDataById(id: string, cb: SourceCallBack): void {
    this.plat.getChapterDataById(id, cb);
  }
  getRoleList(cb: SourceCallBack): void {
    this.plat.getRoleList(cb);
  }
  getValues(cb: SourceCallBack): void {
    this.plat.getValues(cb);
  }
  getFileMap(cb: SourceCallBack): void {
    this.plat.getFileMap(cb);
  }
  getChaptersInfo(cb: SourceCallBack): void {
    this.plat.getChaptersInfo(cb);
  }
  getChapterInfo(id: unknown, cb: SourceCallBack): void {
    this.plat.getChapterInfo(id, cb);
  }
  getCultivate(cb: SourceCallBack): void {
    this.plat.getCultivate(cb);
  }
  getSpineList(cb: SourceCallBack): void {
    this.plat.getSpineList(cb);
  }
  getEndingUIData(cb: SourceCallBack): void {
    this.plat.getEndingUIData(cb);
  }
  getCommonUIData(cb: SourceCallBack): void {
    this.plat.getCommonUIData(cb);
  }
  getWindowUIData(cb: SourceCallBack): void {
    this.plat.getWindowUIData(cb);
  }
  /**
   * The three ids are passed in this order and unchecked.
   */
  getUIMap(uiId: unknown, playId: unknown, styleId: unknown, cb: SourceCallBack): void {
    this.plat.getUIMap(uiId, playId, styleId, cb);
  }
  getCommonUIMap(cb: SourceCallBack): void {
    this.plat.getCommonUIMap(cb);
  }
  getPlayWayById(id: unknown, cb: SourceCallBack): void {
    this.plat.getPlayWayById(id, cb);
  }
  /**
   * The one request without a callback; it hands nothing back to the caller.
   */
  getRealData(): void {
    this.plat.getRealData();
  }
  dispose(): void {
    // dispose is optional for a source, so one without it is simply left alone.
    this.plat.dispose?.();
  }
}
