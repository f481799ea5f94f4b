// The role stories page "role_story_view": the roles with a role story, those
// whose condition does not hold as black silhouettes named "？？？", and a
// role's detail with its story and a link to its chapter, which starts a role
// side story (RoleStoreRestoreData brings the reader back here after it).

import { VarCompareController } from "../command/VarCompareController.ts";
import { CustomUIStatic } from "../display/CustomUIStatic.ts";
import { CoreObserver } from "../host/CoreObserver.ts";
import { CustomFunc } from "../host/CustomFunc.ts";
import { EndingFun } from "../host/EndingFun.ts";
import { Utils } from "../host/Utils.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { FileMap } from "../workdata/FileMap.ts";
import { type RoleEntry, RoleList } from "../workdata/RoleList.ts";
import { KelEvent } from "./KelEvent.ts";
import { CHECKOUT_ROLE_DETAIL } from "./KelMenuComponent.ts";
import { type LabelNode, type ListNode, MenuPageScript, type ScrollNode } from "./MenuPageScript.ts";
import { RoleStoreRestoreData } from "./RoleStoreRestoreData.ts";
import type { RoleStoryItem } from "./RoleStoryItem.ts";

export const MASKED_NAME = "？？？";

/**
 * What the list draws for one role. `src` and `name` stay empty until the role's condition has
 * answered; `mask` also blocks opening the role from the list.
 */
export interface RoleEntryView {
  roleId: unknown;
  src: string;
  name: string;
  mask: boolean;
}

/**
 * Every field is unknown because it comes straight from table data; each use checks or converts
 * it.
 */
interface RoleStory {
  conditions?: unknown[];
  image_bean_id?: unknown;
  title?: unknown;
  content?: unknown;
  chapter_id?: unknown;
}

/**
 * Null for a missing role, a missing story or one that is not an object, so callers can chain with
 * `?.` and need no checks of their own.
 */
function storyOf(role: RoleEntry | null | undefined): RoleStory | null {
  const s = (role as { role_story?: unknown } | null | undefined)?.role_story;
  return s && typeof s === "object" ? (s as RoleStory) : null;
}

/** The normal picture's address, or "" for a role without one. */
function pictureOf(role: RoleEntry | null | undefined): string {
  const styles = (role as { image_style_list?: unknown } | null | undefined)?.image_style_list;
  // `Number` lets a type written as "0" match as well, and empty entries in the list are skipped.
  const normal = Array.isArray(styles) ? styles.find((s) => s && Number(s.role_image_type) === 0) : null;
  if (!normal?.role_image_id) return "";
  return FileMap.instance.getSrc(String(normal.role_image_id), 0, "l") ?? "";
}

/**
 * The name of the style the story points at wins; `||` makes an empty style name fall back to
 * `role_name` too, and a missing role ends as "".
 */
function displayName(role: RoleEntry | null | undefined): string {
  const byStyle = RoleList.instance.getStyleNameByBeanId(storyOf(role)?.image_bean_id);
  return byStyle || String((role as { role_name?: unknown } | null | undefined)?.role_name ?? "");
}

/**
 * `refreshData` builds one entry per role with a story and fills it when its condition answers. A
 * tap on an item, or a CHECKOUT_ROLE_DETAIL event on the owner, leads to `showDetailView`, which
 * sets `curDetail`; `jumpChapter` then works from that field.
 */
export class RoleStoryScript extends MenuPageScript {
  roleData: RoleEntryView[] = [];
  curDetail: RoleEntry | null = null;
  /**
   * Set once on destroy. Condition callbacks can outlive the page, and this is how they find out.
   */
  private gone = false;

  private list(): ListNode | null {
    return this.findList("fileList");
  }

  override onAddToStage(): void {
    this.initView();
    this.registEvents();
  }

  initView(): void {
    const list = this.list();
    // Whether the list overflows is known only once it has loaded. The arrow means there is more
    // below; a scroll node without `isBottom` shows it by default.
    list?.once(KelEvent.UIEVENT.LOAD_COMPLETE, () => {
      const sv = this.find<ScrollNode>("roleScroll");
      this.changeArrowIcon(sv?.isBottom ? !sv.isBottom() : true);
    });
    // The index is stored on the item because SELECT_ITEM sends it back as the place in
    // `roleData`. With no data, as after destroy, the item is left as it is.
    list?.setRender(this, ([index, item]) => {
      const it = item as RoleStoryItem;
      it.$itemIndex = index;
      if (this.roleData.length) it.renderData(this.roleData[index]);
    });
    const detail = this.find("roleDetilSp");
    if (detail) detail.visible = false;
    this.refreshData();
  }

  refreshData(): void {
    this.roleData = [];
    for (const role of RoleList.instance.getAllRole()) {
      if (!(role as { showRoleStory?: unknown }).showRoleStory) continue;
      const entry: RoleEntryView = { roleId: role.role_id, src: "", name: "", mask: false };
      // Taken before the push, so it is the entry's own place and skipped roles do not count: with
      // roles 1, 2 and 3 and no story for 2, role 3 gets index 1.
      const index = this.roleData.length;
      this.roleData.push(entry);
      const story = storyOf(role);
      // A role without a list of conditions is still tested, with an empty one, so it takes the
      // same path to its name and picture.
      const conditions = Array.isArray(story?.conditions) ? story.conditions : [];
      VarCompareController.instance.test({ conditions: conditions as never }, (holds) => {
        // a result after the page is gone changes nothing
        if (this.gone) return;
        // The entry already in `roleData` is changed in place, so results may come in any order
        // without moving roles about.
        entry.name = holds ? displayName(role) : MASKED_NAME;
        entry.mask = !holds;
        entry.src = pictureOf(role);
        // only the item whose result came: a pass over the whole list per result would grow as the square of the roles
        this.list()?.updateRender(index);
      });
    }
    const list = this.list();
    // Set after the loop, so every index the list may ask for already has its entry.
    if (list) list.numItems = this.roleData.length;
  }

  /**
   * Every lookup is optional: a template may lack any of these nodes and the rest still work.
   */
  registEvents(): void {
    this.list()?.addEventListener(
      KelEvent.UIEVENT.SELECT_ITEM,
      (i: unknown) => this.handleSelectFileItem(Number(i)),
      this,
    );
    this.owner?.addEventListener(
      CHECKOUT_ROLE_DETAIL,
      (v: unknown) => this.showDetailView(v as { roleId?: unknown }),
      this,
    );
    this.find("routerChapterLabel")?.click(() => this.jumpChapter(), this);
    this.find("backBtn")?.click(() => this.handleBack(), this);
    this.find("exitBtn")?.click(() => this.handleExit(), this);
    this.find("bottomExitBtn")?.click(() => this.handleExit(), this);
    this.find("backUpBtn")?.click(() => this.handleBackUpView(), this);
    // The callback tells whether the bottom is reached, so the arrow shows the opposite.
    this.find<ScrollNode>("roleScroll")?.setOnMoveToBttom?.((b) => this.changeArrowIcon(!b));
    this.find<ScrollNode>("roleDetilSV")?.setOnMoveToBttom?.((b) => this.changeArrowIconDetail(!b));
    for (const id of ["exitBtn", "backBtn", "routerChapterLabel", "backUpBtn", "bottomExitBtn"])
      this.registTouchDownPlayMusic(this.find(id));
  }

  handleSelectFileItem(index: number): void {
    this.playButtonEffectDown();
    const entry = this.roleData[index];
    // A masked role keeps its story closed, though the tap still makes its sound.
    if (entry && !entry.mask) this.showDetailView({ roleId: entry.roleId });
  }

  showDetailView(data: { roleId?: unknown } | null | undefined): void {
    CustomFunc.isRoleStory = true;
    this.playButtonEffectDown();
    // An id the table lacks is let through: the helpers turn it into empty texts, and the link is
    // hidden.
    const role = RoleList.instance.getRole(data?.roleId as string);
    const scroll = this.find("roleScroll");
    if (scroll) scroll.visible = false;
    const detail = this.find("roleDetilSp");
    if (detail) detail.visible = true;
    this.curDetail = role;
    const story = storyOf(role);
    const src = pictureOf(role);
    const name = displayName(role);
    const intro = Utils.replaceVTX(String(story?.title ?? ""));
    const text = story?.content ? Utils.replaceVTX(String(story.content)) : "";
    const chapterId = story?.chapter_id;
    // Undefined, null and "" all mean no chapter; `jumpChapter` uses the same three, so a hidden
    // link has nothing to jump to.
    const hasChapter = chapterId !== undefined && chapterId !== null && chapterId !== "";
    if (hasChapter) {
      const info = ChapterInfoList.instance.getChapterInfo(chapterId as string);
      const linkText = info?.chapter_name ? `${info.chapter_name} >` : "";
      const link = this.find<LabelNode>("routerChapterLabel");
      if (link) {
        // The text must be set before the underline is drawn, because the line takes its length
        // from `textWidth`, then from `width`, and is 0 if neither is a number.
        link.text = linkText;
        link.showAllText?.();
        const line = this.find("chapterLineSp");
        // a template may lack the underline; the link still works
        if (line) {
          const colour = (line as unknown as { lineColor?: unknown }).lineColor;
          line.drawShape(2, {
            length: Number(link.textWidth ?? link.width) || 0,
            color: typeof colour === "string" && colour ? colour : "#fff",
            alpha: 1,
            lineWidth: 5,
          });
        }
      }
    }
    const introduce = this.find<LabelNode>("roleIntroduceLabel");
    if (introduce) {
      (introduce as unknown as { maxLines?: number }).maxLines = 6;
      introduce.text = intro;
    }
    // Set both ways each time: the same nodes serve every role, so a link shown for one must be
    // hidden for the next and may have to come back after that.
    for (const id of ["staticRouterChapterLabel", "routerChapterLabel", "chapterLineSp"]) {
      const n = this.find(id);
      if (n) n.visible = hasChapter;
    }
    const storyLabel = this.find<LabelNode>("roleStoryLabel");
    if (storyLabel) {
      storyLabel.text = text;
      // Compared with false exactly, so a label that does not say which it is stays as it was.
      if (storyLabel.isChinese === false) {
        storyLabel.touchEable = false;
        storyLabel.forceShowMore = true;
      }
    }
    const pic = this.find("roleSp");
    if (pic && src) pic.src = src;
    const label = this.find<LabelNode>("roleNameLabel");
    if (label) label.text = name;
    const sv = this.find<ScrollNode>("roleDetilSV");
    // Back to the top before the arrow is worked out; otherwise it would reflect how far the last
    // role's text had been scrolled.
    sv?.moveToTop?.();
    this.changeArrowIconDetail(sv?.isBottom ? !sv.isBottom() : true);
  }

  /**
   * The jump comes before the closing, because closing destroys the page and clears `curDetail`,
   * from which the chapter and role are read.
   */
  jumpChapter(): void {
    const story = storyOf(this.curDetail);
    const chapterId = story?.chapter_id;
    if (chapterId === undefined || chapterId === null || chapterId === "") return;
    this.roleJump(String(chapterId), this.curDetail?.role_id);
    CustomFunc.instance.observe.notice(CustomUIStatic.CLOSE_ALL);
    EndingFun.instance.closeAll();
  }

  /**
   * `start` has to come first, as `addMainStory` does nothing while the flag is off. The chapter
   * change comes last, so that the recorded return point is still the place in the story being
   * left.
   */
  roleJump(chapterId: string, roleId: unknown): void {
    const store = RoleStoreRestoreData.instance;
    store.start();
    store.addMainStory(roleId);
    CoreObserver.instance.dispachChangerChange(chapterId);
  }

  /**
   * Only swaps visibility: the list was hidden, not torn down, so it comes back without testing
   * the conditions again.
   */
  handleBack(): void {
    const scroll = this.find("roleScroll");
    if (scroll) scroll.visible = true;
    const detail = this.find("roleDetilSp");
    if (detail) detail.visible = false;
    this.curDetail = null;
  }

  /**
   * Sends RUN_NEXT_IN_CARD before changing the page, which `handleBackUpView` does not; otherwise
   * the two ways out are the same.
   */
  handleExit(): void {
    CustomFunc.instance.observe.notice(CustomUIStatic.RUN_NEXT_IN_CARD);
    this.changePage("menu_view");
  }

  handleBackUpView(): void {
    this.changePage("menu_view");
  }

  changeArrowIcon(visible: boolean): void {
    const icon = this.find("arrowIcon");
    if (icon) icon.visible = visible;
  }

  changeArrowIconDetail(visible: boolean): void {
    const icon = this.find("arrowIconDetail");
    if (icon) icon.visible = visible;
  }

  /**
   * `gone` stops the pending condition results, and the emptied `roleData` makes the item renderer
   * skip its work.
   */
  override onDestory(): void {
    this.gone = true;
    this.roleData = [];
    this.curDetail = null;
  }
}
