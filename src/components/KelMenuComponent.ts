// The in-story menu: the menu scene "kel_menu" rendered once over the stage,
// shown on the HUD's menu button and on the notices of the menu bus and the
// engine hub. Every page of the menu is a page of that one scene.

import { CustomUIStatic } from "../display/CustomUIStatic.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { CustomFunc } from "../host/CustomFunc.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { KelEvent } from "./KelEvent.ts";
import { KelScene } from "./KelScene.ts";
import type { KelSceneParser } from "./KelSceneParser.ts";
import { KelSprite } from "./KelSprite.ts";
import { Render } from "./Render.ts";
import { ShowPageEvt } from "./ShowPageEvt.ts";

/**
 * Used both as the hub notice the host watches and as the event it passes on to the role page.
 */
export const CHECKOUT_ROLE_DETAIL = "checkoutRoleDetail";

/**
 * Being shown is kept in three places that must change together: isShow, visible and the global
 * KelCommon.disableQuick.
 */
export class KelMenuComponent extends KelSprite {
  isShow = false;
  menuView: KelScene | null = null;
  /**
   * Keeps a repeated init from watching twice, and tells dispose whether there are watches to
   * remove.
   */
  private listening = false;

  init(sceneData: KelSceneParser): void {
    this.makeOwnScene();
    this.visible = false;
    this.mouseThrough = false;
    // the whole host takes taps, so none reaches the story under the menu
    this.click(() => {}, this);
    // A missing, zero or non-numeric scale counts as 1. The size is divided by it: a screen width
    // of 1080 at scale 0.5 gives a width of 2160.
    const s = Number(WindowStatic.vo?.stageScale) || 1;
    const sw = WindowStatic.SCREEN_WIDTH;
    const sh = WindowStatic.SCREEN_HEIGHT;
    this.width = sw / s;
    this.height = sh / s;
    this.x = WindowStatic.bleedX();
    this.y = WindowStatic.bleedY();
    const root = Render.renderScene(sceneData);
    if (root instanceof KelScene) {
      this.addChild(root);
      this.menuView = root;
    } else {
      // A root of another kind is disposed and menuView stays null, so each later page request
      // ends with the host hidden again.
      root?.dispose();
      console.warn("[KelMenuComponent] 菜单场景没有页面宿主", sceneData.name);
    }
    if (this.listening) return;
    this.listening = true;
    const bus = CustomFunc.instance.observe;
    bus.watch(CustomUIStatic.CLOSE_ALL, this.hide, this);
    bus.watch(CustomUIStatic.SHOW_VIEW, this.handleShowView, this);
    bus.watch(CustomUIStatic.STORE_BACK_VIEW, this.onStoreBackView, this);
    PublicWatch.instance.observe.watch(CHECKOUT_ROLE_DETAIL, this.showRoleDetailView, this);
  }

  /**
   * show comes first because changePage may take it back; in the other order a host without a page
   * would stay shown.
   */
  showMenu(): void {
    this.show();
    this.changePage("menu_view");
  }

  show(): void {
    this.isShow = true;
    this.visible = true;
    KelCommon.disableQuick = true;
  }

  hide(): void {
    if (CustomFunc.isRoleStory) {
      // Cleared before the notice goes out, so a second hide, even one called from a watcher, does
      // not send it again.
      CustomFunc.isRoleStory = false;
      CustomFunc.instance.observe.notice(CustomUIStatic.RUN_NEXT_IN_CARD);
    }
    this.isShow = false;
    this.visible = false;
    KelCommon.disableQuick = false;
    // Closes the cached pages along with the current one.
    this.menuView?.closeAll();
  }

  handleShowView(value?: unknown): void {
    if (value === CustomUIStatic.CLOSE_ALL) this.hide();
    else if (value === CustomUIStatic.SHOW_SAVE) {
      this.show();
      this.changePage("save_file_view");
    } else if (value === CustomUIStatic.SHOW_READ) {
      this.show();
      this.changePage("read_file_view");
    } else if (
      value &&
      typeof value === "object" &&
      (value as { type?: unknown }).type === CustomUIStatic.SHOW_ROLE_STORE
    ) {
      this.showRoleDetailView((value as { data?: unknown }).data);
    } else console.warn("断点打这检查一下", value);
  }

  /**
   * The page is changed before the dispatch, since the detail goes to whatever page is current by
   * then. With no page, nothing is dispatched.
   */
  showRoleDetailView(data?: unknown): void {
    this.show();
    this.changePage("role_story_view");
    this.menuView?.curPageInfo.page?.dispatch(CHECKOUT_ROLE_DETAIL, data);
  }

  private onStoreBackView(value?: unknown): void {
    // A missing value counts as 0 and hides. A value that is not a number becomes NaN, matches
    // neither branch and changes nothing.
    const v = value === undefined || value === null ? 0 : Number(value);
    if (v === 1) {
      this.show();
      this.changePage(new ShowPageEvt("back_chose_view", "", true));
    } else if (v === 0) this.hide();
  }

  /**
   * Asks the page host for a page. A host left with no page at all takes the
   * show back: shown empty, it would swallow every tap and hold the story.
   */
  private changePage(page: string | ShowPageEvt): void {
    this.menuView?.dispatch(KelEvent.UIEVENT.CHANGE_PAGE, page);
    // Tests for a current page, not for the one asked for: a missing page leaves the page already
    // shown in place.
    if (this.menuView?.curPageInfo.page) return;
    const name = typeof page === "string" ? page : page.name;
    console.warn("[KelMenuComponent] 菜单没有可显示的页面", name);
    // Undoes show directly instead of calling hide, which could also send the role-card notice.
    this.isShow = false;
    this.visible = false;
    KelCommon.disableQuick = false;
  }

  override dispose(): void {
    if (this.isDispose) return;
    if (this.listening) {
      const bus = CustomFunc.instance.observe;
      // Each removal repeats the method and caller given in init.
      bus.removeWatch(CustomUIStatic.CLOSE_ALL, this.hide, this);
      bus.removeWatch(CustomUIStatic.SHOW_VIEW, this.handleShowView, this);
      bus.removeWatch(CustomUIStatic.STORE_BACK_VIEW, this.onStoreBackView, this);
      PublicWatch.instance.observe.removeWatch(CHECKOUT_ROLE_DETAIL, this.showRoleDetailView, this);
      this.listening = false;
    }
    // The flag is global, so a host disposed while shown must release it; a hidden one leaves it
    // alone.
    if (this.isShow) KelCommon.disableQuick = false;
    this.menuView = null;
    super.dispose();
  }
}
