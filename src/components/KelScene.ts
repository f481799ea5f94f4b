// The page host of a scene: shows one page (a template of its scene) at a
// time on "change_page", keeping a left page for later when its request asked.

import { KelEvent } from "./KelEvent.ts";
import { KelSceneDataManager } from "./KelSceneDataManager.ts";
import { KelSprite } from "./KelSprite.ts";
import { Render } from "./Render.ts";
import { ShowPageEvt } from "./ShowPageEvt.ts";

export interface KelPageInfo {
  name: string;
  page: KelSprite | null;
}

/**
 * Keeps at most one page in the tree. A page whose request has cache set moves to cachePageDic on
 * leaving; otherwise leaving disposes it.
 */
export class KelScene extends KelSprite {
  curPageInfo: KelPageInfo = { name: "", page: null };
  cachePageDic = new Map<string, KelPageInfo>();

  constructor() {
    super();
    this.addEventListener(KelEvent.UIEVENT.CHANGE_PAGE, (arg: unknown) => this.handleChangeScene(arg));
  }

  /**
   * Finds or renders the new page before touching the current one, so an unknown name or a
   * template that gives no KelSprite changes nothing on show.
   */
  handleChangeScene(arg: unknown): void {
    const scene = KelSceneDataManager.getScene(this.$sceneName);
    if (!scene) {
      console.warn("不存在的scene", this.$sceneName);
      return;
    }
    const req = arg instanceof ShowPageEvt ? arg : new ShowPageEvt(String(arg ?? ""));
    // Asking again for the page on show ends here, and that page keeps the request it was opened
    // with.
    if (req.name === this.curPageInfo.name && this.curPageInfo.page) return;
    let page: KelSprite | null = null;
    const kept = this.cachePageDic.get(req.name);
    if (kept) {
      // Taken out of the map while it is on show, so closeAll and dispose don't meet the same page
      // as both kept and current.
      this.cachePageDic.delete(req.name);
      page = kept.page;
    } else {
      const tpl = scene.components.get(req.name);
      const made = tpl ? Render.renderComponent(tpl, scene) : null;
      if (made instanceof KelSprite) page = made;
      else made?.dispose();
    }
    if (!page) {
      // the page on show stays usable
      console.warn("不存在的page", req.name);
      return;
    }
    page.showPageEvt = req;
    // Must run before curPageInfo is replaced: it reads the outgoing page from there and then
    // blanks the record. After the assignment it would put away the new page instead.
    this.leaveCurrent();
    this.curPageInfo = { name: req.name, page };
    this.addChild(page);
  }

  private leaveCurrent(): void {
    const cur = this.curPageInfo.page;
    if (!cur) return;
    const shown = cur.showPageEvt;
    if (shown?.cache) {
      // The name is read before reset and written back after it, so the request still carries its
      // page's name whatever reset clears.
      const name = shown.name;
      shown.reset();
      shown.name = name;
      this.removeChild(cur);
      cur.parent = null;
      const earlier = this.cachePageDic.get(name);
      // Storing under a name that is already taken drops the last reference here to the earlier
      // page, so that one is disposed first.
      if (earlier && earlier.page !== cur) earlier.page?.dispose();
      this.cachePageDic.set(name, { name, page: cur });
    } else cur.dispose();
    this.curPageInfo = { name: "", page: null };
  }

  closeAll(): void {
    for (const kept of this.cachePageDic.values()) kept.page?.dispose();
    this.cachePageDic.clear();
    this.curPageInfo.page?.dispose();
    this.curPageInfo = { name: "", page: null };
  }

  override dispose(): void {
    if (this.isDispose) return;
    // kept pages are off the tree: they go with the host
    for (const kept of this.cachePageDic.values()) kept.page?.dispose();
    this.cachePageDic.clear();
    super.dispose();
  }
}
