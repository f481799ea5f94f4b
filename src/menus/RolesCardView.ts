// The role cards of the role-card command: a little card that slides in near
// the bottom, stays 5 s and leaves by itself, or a detail card over a mask
// with the portrait, the name, the title, the introduction, a link to the
// role's page in the role-story menu and a close button. The story goes on
// when the view calls back, at most once per request. Texts are the engine's
// draw-at-once text with the term, wait, block, skip and hidden markup off.

import { VarCompare } from "../command/VarCompare.ts";
import type { LDisplayObject } from "../display/LDisplayObject.ts";
import { LEventListener } from "../display/LEventListener.ts";
import { LList } from "../display/LList.ts";
import { LListItem } from "../display/LListItem.ts";
import { LSprite } from "../display/LSprite.ts";
import { Tween } from "../display/Tween.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { CustomFunc } from "../host/CustomFunc.ts";
import { EndingFun } from "../host/EndingFun.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";
import type { SALTimerId } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { STATIC_RES } from "../host/STATIC_RES.ts";
import { UtilFun } from "../host/UtilFun.ts";
import { Utils } from "../host/Utils.ts";
import { LAdaptText } from "../text/LAdaptText.ts";
import { FileMap } from "../workdata/FileMap.ts";
import type { RoleEntry } from "../workdata/RoleList.ts";
import { RoleList } from "../workdata/RoleList.ts";
import { RunPorts } from "../workdata/RunPorts.ts";

/**
 * Key of the sheet picture. The frame table lies at the same resolved path with .json as its
 * ending.
 */
const SHEET_KEY = "engine/roleCard/角色出场图集ui.png";
export const LINK_TEXT = "查看TA的故事";
export const CLOSE_TEXT = "关闭卡片";
export const CHECKOUT_ROLE_DETAIL = "checkoutRoleDetail";
/**
 * Used both for drawing and for measuring lines, so a cut is worked out under the same markup
 * rules as the text that is later shown.
 */
const DISABLED = ["#t", "#w", "#=", "#>", "#h"];
/** A card whose pictures have not come by then lets the story go on without it. */
export const CARD_LOAD_WAIT_MS = 8000;

type Frame = { x: number; y: number; w: number; h: number };
type Rec = Record<string, unknown>;

interface RoleStory {
  title?: unknown;
  content?: unknown;
  image_bean_id?: unknown;
  conditions?: unknown;
}

/**
 * A type that converts to the number 1, the string "1" included, asks for the detail card; other
 * values give the little card.
 */
export interface CardRequest {
  rolesCardType: unknown;
  roleInfo: RoleEntry | null | undefined;
}

/**
 * The slide-in moves node as a whole, while the exit moves bg and role one by one. initX is where
 * the slide ends, as a fraction of the screen width.
 */
interface LittleCard {
  initX: number;
  node: LSprite;
  bg: LSprite;
  role: LSprite;
}

/**
 * Position and scale at zoom 1. applyZoom works from these and not from the current values, so
 * rounding does not build up over the frames.
 */
interface Zoomed {
  key: string;
  node: LDisplayObject;
  initX: number;
  initY: number;
  initScale: number;
}

/**
 * The opening runs grow, settle, null. A close can start from any of these and returns to null
 * before the fly-out begins.
 */
type Phase = "grow" | "settle" | "close" | null;

export class RolesCardView extends LSprite {
  private static _instance: RolesCardView | null = null;
  static get instance(): RolesCardView {
    if (!RolesCardView._instance) RolesCardView._instance = new RolesCardView();
    return RolesCardView._instance;
  }

  _testUI = "";
  /**
   * Empty means no table has arrived yet, and showCard decides by that whether to wait, pass over
   * or build.
   */
  _testJson: Record<string, Frame> = {};
  _roleInfo: RoleEntry | null = null;
  /**
   * The call-back of the accepted request. It is taken out by release, or dropped without a call
   * on a title return and on dispose.
   */
  private _pending: (() => void) | null = null;
  /**
   * Holds one card or none, and is filled once both pictures have loaded; until then the card is
   * found in building.
   */
  _allLittleCardArr: LittleCard[] = [];
  /** the little card being built (its pictures loading) */
  private building: LittleCard | null = null;
  _allContainer: LSprite | null = null;
  /**
   * Everything the detail card must dispose of, which is more than the zoomed elements: root, mask
   * and the texts are here too.
   */
  private detailNodes: LDisplayObject[] = [];
  _allDetailElements: Zoomed[] = [];
  linkBtn: LSprite | null = null;
  closeBtn: LSprite | null = null;
  _nowScale = 0;
  /**
   * Change of _nowScale per frame; each phase sets its own value.
   */
  freamScale = 0;
  private phase: Phase = null;
  private evaluator: VarCompare | null = null;
  private timers = new Set<SALTimerId>();
  /**
   * True from the end of the shrink until the card is destroyed, so a second tap on the close
   * button cannot restart the closing.
   */
  private flyOut = false;
  readonly _disableEffect = DISABLED;
  /**
   * The hub that the constructor watched, kept so that dispose takes the watch off that same
   * object.
   */
  private endingHub: unknown = null;
  /** the frame-table fetch under way */
  private fetching: Promise<void> | null = null;
  /** counts cards that wait for the table; a title return moves it on */
  private tableWait = 0;

  constructor() {
    super();
    CustomFunc.instance.observe.watch("runNextInCard", this.onRunNext, this);
    PublicWatch.instance.observe.watch(PublicWatch.DESTROY_CARD, this.onDestroyCard, this);
    this.endingHub = EndingFun.instance.observe;
    EndingFun.instance.observe?.watch("openView", this.onEndingOpen, this);
    this.addEventListener(LEventListener.ENTER_FREAM, this.onFrame, this);
  }

  // ---- the pending story call-back

  private release(): void {
    const cb = this._pending;
    // The field is emptied before the call, because the call-back may ask for another card at once
    // and store a new one here. It also makes a second release do nothing.
    this._pending = null;
    cb?.();
  }

  /**
   * Every core set-up fetches the frame table again. The core does not wait for it, so a table that
   * is slow, held for a retry or missing never holds the chapter's start; a card asked for while the
   * first table is on its way waits for it (afterTable), one asked for when none can come is passed over.
   */
  initJSON(): Promise<void> {
    this._testUI = STATIC_RES.get(SHEET_KEY);
    // A call during a running fetch joins it instead of starting another.
    if (!this.fetching) this.fetching = this.fetchTable();
    return Promise.resolve();
  }

  /**
   * The promise resolves on failure as well, so waiting cards are woken either way and must look
   * at the table to learn the result. A failed fetch leaves an earlier table in place.
   */
  private fetchTable(): Promise<void> {
    const url = this._testUI.replace(/\.png$/, ".json");
    return new Promise<void>((resolve) => {
      if (!url) {
        resolve();
        return;
      }
      UtilFun.request(url, "get", "json", (code, answer) => {
        const frames = code === 200 && isRec(answer) && isRec(answer.frames) ? answer.frames : null;
        if (frames) this._testJson = frames as Record<string, Frame>;
        else console.error(`[RolesCardView] 角色卡片图集表无法读取: ${code}`);
        resolve();
      });
    }).finally(() => {
      // This runs in a later microtask even when the address is empty and the promise resolves at
      // once, so initJSON has stored the promise before it is cleared. Waiters hang on the promise
      // after this step and therefore find fetching already null.
      this.fetching = null;
    });
  }

  /**
   * A card asked for while the first table is on its way: the story waits for it as for the card's
   * pictures, a bounded while, and goes on without the card when no table has come.
   */
  private afterTable(data: CardRequest, callback: () => void): void {
    const fetch = this.fetching as Promise<void>;
    // Each waiting request takes a new number; a request whose number is no longer the current one
    // is dropped in go.
    const gen = ++this.tableWait;
    let done = false;
    const go = (): void => {
      // The timer and the fetch both lead here, and a fetch that ends after the timer would
      // otherwise serve the request twice.
      if (done) return;
      done = true;
      SALInterface.SAL_clearTimeout(timer);
      this.timers.delete(timer);
      // back to the title or a newer card meanwhile: this request is gone
      if (this.disposed || gen !== this.tableWait) return;
      // showCard runs its full checks again, since flags such as fast-forward may have changed
      // during the wait. The card's pictures then get a wait of their own: a table that comes
      // after 7 s can be followed by up to 8 s more.
      if (Object.keys(this._testJson).length) this.showCard(data, callback);
      else callback();
    };
    const timer = SALInterface.SAL_setTimeout(go, CARD_LOAD_WAIT_MS);
    this.timers.add(timer);
    fetch.then(go, go);
  }

  /**
   * Gives [x, y, w, h], with 0 for a value that is not a number, or null for an unknown name, in
   * which case callers skip setAtlas.
   */
  private frame(name: string): number[] | null {
    const f = this._testJson[name];
    if (!f) return null;
    return [Number(f.x) || 0, Number(f.y) || 0, Number(f.w) || 0, Number(f.h) || 0];
  }

  private get menuOpen(): boolean {
    const core = RunPorts.CoreMgr as unknown as { customUIView?: { isShowMenu?: boolean } | null };
    return !!core?.customUIView?.isShowMenu;
  }

  showCard(data: CardRequest, callback: () => void): void {
    // Fast-forward does not wait for the table; it falls through to the check below, which calls
    // back at once.
    if (!Object.keys(this._testJson).length && this.fetching && !KelCommon.isQuickSkip) {
      this.afterTable(data, callback);
      return;
    }
    const role = data?.roleInfo;
    const story = role?.role_story as RoleStory | undefined;
    const detail = Number(data?.rolesCardType) === 1;
    if (
      KelCommon.isQuickSkip ||
      !Object.keys(this._testJson).length ||
      !role ||
      !story ||
      (!hasText(story.title) && !hasText(story.content)) ||
      (detail && KelCommon.isSpecialShowShowUI)
    ) {
      // Called directly and not through release, so a call-back still held for an earlier card is
      // left alone.
      callback();
      return;
    }
    this._pending = callback;
    this._roleInfo = role;
    const styles = Array.isArray(role.image_style_list) ? role.image_style_list : [];
    let imageId: unknown = styles[0]?.role_image_id;
    const bean = story.image_bean_id;
    if (bean !== undefined && bean !== null && bean !== "") {
      // The first style is the default, and a story that names an image bean picks the matching
      // one. Ids are compared as strings, so 201 and "201" match; with no match the default stays.
      const named = styles.find((s) => s && String(s.image_bean_id) === String(bean));
      if (named) imageId = named.role_image_id;
    }
    const list = RoleList.instance;
    const name = list.getStyleNameByBeanId(bean) || String(role.role_name ?? "");
    const sub = hasText(story.title) ? String(story.title) : "";
    const id = imageId === undefined || imageId === null ? null : String(imageId);
    if (detail) {
      const little = this._allLittleCardArr[0];
      if (little) this.destroyLittleCard(little);
      const info = {
        roleSrc: FileMap.instance.getSrc(id, 0, "l") ?? "",
        name,
        sub,
        detail: hasText(story.content) ? String(story.content) : "",
      };
      // The old card must go first, because createDetailCard overwrites detailNodes and the old
      // nodes could then no longer be disposed of.
      if (this._allContainer) this.destroyDetailCard();
      this.createDetailCard(info, story);
      return;
    }
    const info = { src: FileMap.instance.getSrc(id, 0, "m") ?? "", name, sub };
    const shown = this._allLittleCardArr[0] ?? this.building;
    // The new card is built in the call-back of the old one's exit, about 300 ms later, so the two
    // are not on screen together. A card still loading counts as the old one too.
    if (shown) this.destroyLittleCard(shown, () => this.createLittleCard(info));
    else this.createLittleCard(info);
  }

  // ---- little card

  private createLittleCard(info: { src: string; name: string; sub: string }): void {
    const b = WindowStatic.BASE_RATIO_SCALE;
    // Positions are fractions of the screen, so pixel values are divided by W and H; the fallback
    // of 1 prevents a division by zero.
    const W = WindowStatic.SCREEN_WIDTH || 1;
    const H = WindowStatic.SCREEN_HEIGHT || 1;
    const node = new LSprite();
    // Two screen widths to the right keeps the half-loaded card out of sight. When both pictures
    // are there it moves to 1, the right edge, and slides in from that point.
    node.x = 2;
    node.y = 0;
    if (this.menuOpen) node.visible = false;
    const bg = new LSprite();
    const role = new LSprite();
    // With a ratio of 1 and a width of 1080 this is 86 / 1080, about 0.08.
    const card: LittleCard = { initX: (86 * b) / W, node, bg, role };
    this.building = card;
    node.addChild(bg);
    node.addChild(role);
    this.addChild(node);
    let loaded = 0;
    const tap = (): void => {
      // Releasing first empties the held call-back, so the release at the end of a slide that is
      // still running finds nothing.
      this.release();
      this.destroyLittleCard(card);
    };
    const both = (): void => {
      // Waits for the second of the two loads, and ignores loads of a card that was removed or
      // replaced meanwhile.
      if (++loaded < 2 || this.building !== card) return;
      this.clearTimer(guard);
      this.building = null;
      node.x = 1;
      this._allLittleCardArr = [card];
      Tween.get(node)
        .to({ x: card.initX }, 500)
        .call(() => {
          this.release();
          // The 5 s start when the slide has ended. The check on the array keeps an old timer from
          // removing a later card.
          const t = this.setTimer(() => {
            if (this._allLittleCardArr[0] === card) this.destroyLittleCard(card);
          }, 5000);
          void t;
        });
    };
    // pictures that never come release the story all the same
    const guard = this.setTimer(() => {
      if (this.building !== card) return;
      console.error("[RolesCardView] 小卡片图片未加载");
      this.release();
      this.destroyLittleCard(card);
    }, CARD_LOAD_WAIT_MS);
    bg.mouseEnable = true;
    bg.addEventListener(LEventListener.CLICK, tap, this);
    bg.addEventListener(
      LSprite.LOAD_COMPLETE,
      () => {
        bg.x = 180 / W;
        bg.y = 1700 / H;
        both();
      },
      this,
    );
    const rect = this.frame("小卡片");
    // Set after the LOAD_COMPLETE listener is in place, so a picture that is ready at once is not
    // missed. The same order holds for role.src below.
    if (rect) bg.setAtlas(this._testUI, rect);
    const name = this.text(RolesCardView.adaptText(info.name, 46), 46);
    name.x = 420 / W;
    // Half the text size is taken off to centre the line on 70 px: 70 - 23 = 47, then divided by
    // the screen height.
    name.y = (70 - 46 / 2) / H;
    bg.addChild(name);
    const title = this.text(RolesCardView.cutThreeLines(info.sub, 32), 32, 360);
    title.x = 420 / W;
    title.y = (140 - 32 / 2) / H;
    bg.addChild(title);
    role.mouseEnable = true;
    role.addEventListener(LEventListener.CLICK, tap, this);
    role.addEventListener(
      LSprite.LOAD_COMPLETE,
      () => {
        role.scale = 0.34 * b;
        role.rotate(-18);
        role.x = 363 / W;
        role.y = 1725 / H;
        both();
      },
      this,
    );
    role.src = info.src;
  }

  destroyLittleCard(card: LittleCard, then?: () => void): void {
    // From here on, late picture loads and the loading guard no longer act on this card.
    if (this.building === card) this.building = null;
    const s = WindowStatic.vo?.stageScale || 1;
    // Stops an exit already under way, so its call-backs do not count towards the new one.
    Tween.removeTweens(card.bg);
    Tween.removeTweens(card.role);
    let left = 2;
    const end = (): void => {
      // The node is disposed of and then is called after both sprites have finished. A sprite
      // already disposed of counts as finished, so with both gone this happens synchronously.
      if (--left > 0) return;
      if (this._allLittleCardArr[0] === card) this._allLittleCardArr = [];
      card.node.dispose();
      then?.();
    };
    for (const n of [card.bg, card.role]) {
      if (n.disposed) {
        end();
        continue;
      }
      // Both sprites shrink to a tenth of their current scale, move towards the lower right and
      // fade within 300 ms.
      Tween.get(n)
        .to({ scaleX: n.scaleX / 10, scaleY: n.scaleY / 10, x: 0.75 / s, y: 0.95 / s, alpha: 0 }, 300)
        .call(end);
    }
  }

  // ---- detail card

  private createDetailCard(
    info: { roleSrc: string; name: string; sub: string; detail: string },
    story: RoleStory,
  ): void {
    const b = WindowStatic.BASE_RATIO_SCALE;
    const W = WindowStatic.SCREEN_WIDTH || 1;
    const H = WindowStatic.SCREEN_HEIGHT || 1;
    const s = WindowStatic.vo?.stageScale || 1;
    const C = 0.5 / s;
    // Turns a design-pixel offset from the screen centre into a position. With both scales at 1 on
    // 1080 x 1920, at(-300, 0) is x = 0.5 - 300 / 1080, about 0.222, and y = 0.5.
    const at = (dx: number, dy: number): [number, number] => [C + (dx * b) / W, C + (dy * b) / H];
    const root = new LSprite();
    root.drawRect(W / s, H / s, [0, 0, 0, 0]);
    root.mouseEnable = true;
    // Hidden until the pictures have loaded; the guard below also reads this flag to tell whether
    // the card came up.
    root.visible = false;
    this._allContainer = root;
    this.addChild(root);
    const mask = new LSprite();
    root.addChild(mask);
    this.detailNodes = [root, mask];
    this._allDetailElements = [];
    const waits: Promise<void>[] = [];
    // Makes one sprite and enters it in three lists: waits for loading, detailNodes for disposal
    // and the zoom elements for animation. The load listener is attached before the source is set.
    const picture = (
      key: string,
      frameName: string | null,
      src: string,
      scale: number,
      centre: boolean,
      pos: [number, number],
    ): LSprite => {
      const n = new LSprite();
      waits.push(loaded(n));
      if (frameName) {
        const rect = this.frame(frameName);
        // a missing frame never loads: the card's guard lets the story go on
        if (rect) n.setAtlas(this._testUI, rect);
      } else n.src = src;
      n.scale = scale;
      if (centre) n.setAnchor(0.5, 0.5);
      n.x = pos[0];
      n.y = pos[1];
      mask.addChild(n);
      this.detailNodes.push(n);
      this.appendElement({ key, node: n, initX: pos[0], initY: pos[1], initScale: scale });
      return n;
    };
    const maskRect = this.frame("卡片蒙层");
    waits.push(loaded(mask));
    if (maskRect) mask.setAtlas(this._testUI, maskRect);
    // The mask is stretched to the screen with 5 px borders once its picture is there. It is not a
    // zoom element, so it stays full size while the parts on it grow and shrink.
    mask.addEventListener(LSprite.LOAD_COMPLETE, () => mask.sizeGrid([5, 5, 5, 5], W / s, H / s), this);

    picture("card_bg", "0-1底图", "", b, true, at(0, 0));
    picture("role_bg", null, info.roleSrc, 0.95 * b, true, at(0, -390));
    picture("detail_bg", "1-2长简介底", "", 1, true, at(10, 220));
    // the introduction in a drag list
    const list = new LList(710 * b, 620 * b, true);
    const item = new LListItem();
    // An empty introduction is laid out as one space.
    const intro = this.text(Utils.replaceVTX(info.detail || " "), 48 * b, 710 * b, 1.5);
    item.addChild(intro);
    // The item takes its size from the laid-out text, so this has to come after the text is built
    // and before the list draws its items.
    item.itemWidth = intro.textWidth;
    item.itemHeight = intro.textHeight;
    list.isNeedOptimize = false;
    list.addItem(item);
    list.drawItems();
    const listPos = at(-300, 0);
    list.x = listPos[0];
    list.y = listPos[1];
    mask.addChild(list);
    this.detailNodes.push(list, intro);
    this.appendElement({ key: "role_detail", node: list, initX: listPos[0], initY: listPos[1], initScale: 1 });

    const namePlate = picture("name_bg", "1-0姓名", "", b, true, at(-320, -410));
    const nameSize = Utils.getStrRealLength(info.name) <= 10 ? 45 : 36;
    const name = this.text(info.name, nameSize, 380);
    if ([...info.name].length <= 8) name.setAnchor(0.5, 0.7);
    centreOn(name);
    namePlate.addChild(name);
    const subPlate = picture("sub_bg", "1-1一句话", "", b, true, at(-260, -220));
    const subSize = Utils.getStrRealLength(info.sub) <= 10 ? 38 : 32;
    // Cut and drawn with the same size and the same width of 360, so the drawn text wraps where
    // the cut measured it.
    const sub = this.text(RolesCardView.cutThreeLines(info.sub, subSize), subSize, 360, 1.5);
    centreOn(sub);
    subPlate.addChild(sub);
    // Without a title the plate is hidden, but its picture is still loaded and waited for.
    if (!info.sub) subPlate.visible = false;
    const link = picture("link_bg", "2-1 查看故事按钮", "", 1, false, at(-300, 650));
    const linkText = this.text(LINK_TEXT, 38);
    link.addChild(linkText);
    link.mouseEnable = true;
    link.addEventListener(LEventListener.CLICK, () => this.onLink(), this);
    this.linkBtn = link;
    const close = picture("close_bg", "2-1关闭按钮", "", b, false, at(300, 800));
    const closeText = this.text(CLOSE_TEXT, 38);
    close.addChild(closeText);
    close.mouseEnable = true;
    close.addEventListener(LEventListener.CLICK, () => this.hideCard(), this);
    this.closeBtn = close;
    this.detailNodes.push(name, sub, linkText, closeText);
    for (const [plate, label] of [
      [link, linkText],
      [close, closeText],
    ] as const) {
      // A label can be centred once its plate's size is known, which is after loading. A 300 px
      // plate with a 200 px label gives 50 px on the left, 50 / W as position.
      plate.addEventListener(
        LSprite.LOAD_COMPLETE,
        () => {
          label.x = (plate.spriteWidth - label.textWidth) / 2 / W;
          label.y = (plate.spriteHeight - label.textHeight) / 2 / H;
        },
        this,
      );
    }

    // the link shows only when the role's story is unlocked; a story without a list has nothing to meet
    const ev = new VarCompare(story as never);
    this.evaluator = ev;
    // The comparison is moved on by onFrame for as long as evaluator holds it. A result for a card
    // that was closed or replaced is ignored, and any answer other than "true" hides the link.
    ev.init().then((r) => {
      if (this.evaluator !== ev) return;
      this.evaluator = null;
      if (r !== "true" && this.linkBtn === link) link.visible = false;
    });

    const all = Promise.all(waits);
    const guard = this.setTimer(() => {
      if (this._allContainer !== root || root.visible) return;
      console.error("[RolesCardView] 详情卡片图片未加载");
      // Destroyed before the release, so a call-back that asks for the next card at once finds
      // this one gone.
      this.destroyDetailCard();
      this.release();
    }, CARD_LOAD_WAIT_MS);
    all.then(() => {
      if (this._allContainer !== root) return;
      this.clearTimer(guard);
      for (const n of this.detailNodes)
        (n as LSprite).addEventListener(LEventListener.DOWN, () => KelCommon.setQuickSkipEnd(), this);
      // Zoom 0 is applied before the card becomes visible, otherwise it would show for a moment at
      // full size.
      this._nowScale = 0;
      this.applyZoom();
      if (!this.menuOpen) root.visible = true;
      // About 0.0587 per frame: 19 frames reach 1.115, and the 20th sets exactly 1.1 and changes
      // to settle.
      this.freamScale = (1.1 * 16) / 300;
      this.phase = "grow";
    });
  }

  appendElement(e: Zoomed): void {
    // A key appears once in the list; an element with a known key takes the old one's place.
    const at = this._allDetailElements.findIndex((x) => x.key === e.key);
    if (at >= 0) this._allDetailElements[at] = e;
    else this._allDetailElements.push(e);
  }

  private applyZoom(): void {
    const s = WindowStatic.vo?.stageScale || 1;
    const C = 0.5 / s;
    const z = this._nowScale;
    for (const e of this._allDetailElements) {
      e.node.scale = z * e.initScale;
      // Scales the distance from the screen centre. For initX 0.2 and a centre of 0.5, zoom 1.1
      // gives 0.5 - 0.33 = 0.17, and at zoom 0 every element lies on the centre.
      e.node.x = C + (e.initX - C) * z;
      e.node.y = C + (e.initY - C) * z;
    }
  }

  private onFrame(): void {
    this.evaluator?.update();
    const z = this._nowScale;
    // The zoom moves by a fixed step per frame and not by elapsed time. Each phase may overshoot
    // its limit by less than a step and is put on the exact value one frame later.
    switch (this.phase) {
      case "grow":
        if (z >= 1.1) {
          this._nowScale = 1.1;
          this.phase = "settle";
          // 0.032 per frame: four frames lead from 1.1 to 0.972, and the fifth sets exactly 1.
          this.freamScale = (0.2 * 16) / 100;
        } else this._nowScale = z + this.freamScale;
        this.applyZoom();
        break;
      case "settle":
        if (z <= 1) {
          this._nowScale = 1;
          this.phase = null;
        } else this._nowScale = z - this.freamScale;
        this.applyZoom();
        break;
      case "close":
        if (z <= 0.2) {
          this._nowScale = 0.2;
          // With no phase left, onFrame stops writing positions and scales, which would otherwise
          // fight the fly-out tweens.
          this.phase = null;
          this.applyZoom();
          this.startFlyOut();
        } else {
          this._nowScale = z - this.freamScale;
          this.applyZoom();
        }
        break;
      default:
    }
  }

  /** The close button: shrink, pause, fly out, then the story goes on. A tap while growing closes too. */
  hideCard(): void {
    if (!this._allContainer || this.phase === "close" || this.flyOut) return;
    // About 0.0427 per frame, so from 1 the shrink passes 0.2 after 19 frames. A card closed while
    // still growing shrinks from the zoom it has reached.
    this.freamScale = (0.8 * 16) / 300;
    this.phase = "close";
  }

  private startFlyOut(): void {
    const root = this._allContainer;
    if (!root || this.flyOut) return;
    this.flyOut = true;
    const s = WindowStatic.vo?.stageScale || 1;
    this.setTimer(() => {
      // The card may have been removed or replaced during the 100 ms pause.
      if (this._allContainer !== root) return;
      let left = this._allDetailElements.length;
      let done = false;
      const end = (): void => {
        // The last tween to end finishes the card. With no elements end is called directly: left
        // falls to -1 and the card is still finished.
        if (done || --left > 0) return;
        done = true;
        this.destroyDetailCard();
        this.release();
      };
      if (!left) end();
      for (const e of this._allDetailElements)
        Tween.get(e.node)
          .to({ x: 0.9 / s, y: 0.95 / s, scaleX: 0, scaleY: 0, alpha: 0 }, 300)
          .call(end);
    }, 100);
  }

  private onLink(): void {
    const root = this._allContainer;
    if (!root) return;
    // Hidden and not destroyed, so that runNextInCard can show the same card again. Since the
    // story is released here, closing it later releases nothing.
    root.visible = false;
    this.release();
    // Read now, because the notice may go out later, when _roleInfo could already belong to
    // another card.
    const roleId = this._roleInfo?.role_id;
    // the role's page is the menu's, which a card in the story may show before the menu has come
    // (on the engine hub, which the menu hears once its part is in: the menu's bus holds it until then)
    void CustomFunc.instance.observe.whenIn(() =>
      PublicWatch.instance.observe.notice(CHECKOUT_ROLE_DETAIL, { roleId }),
    );
  }

  /**
   * Clears the card's whole state at once without an animation and leaves the story call-back
   * alone; callers that want the story to go on call release afterwards.
   */
  destroyDetailCard(then?: () => void): void {
    this.phase = null;
    this.flyOut = false;
    this.evaluator = null;
    for (const n of this.detailNodes) n.dispose();
    this.detailNodes = [];
    this._allDetailElements = [];
    this._allContainer = null;
    this.linkBtn = null;
    this.closeBtn = null;
    then?.();
  }

  // ---- notices

  private onRunNext(): void {
    // Shows the card again at the zoom it had; without a detail card the notice has no effect
    // here.
    if (this._allContainer) this._allContainer.visible = true;
  }

  private onDestroyCard(): void {
    // back to the title: no story call-back runs
    this._pending = null;
    // A request still waiting for the frame table now holds an outdated number and is dropped
    // without a call-back.
    this.tableWait++;
    const little = this._allLittleCardArr[0] ?? this.building;
    if (little) this.destroyLittleCard(little);
    if (this._allContainer) this.destroyDetailCard();
  }

  private onEndingOpen(): void {
    const little = this._allLittleCardArr[0] ?? this.building;
    if (!little) return;
    // The card is taken out of both fields before its node is disposed of at once, so its load
    // handlers, guard and 5 s timer no longer match it. A detail card is not touched.
    if (this.building === little) this.building = null;
    this._allLittleCardArr = [];
    little.node.dispose();
  }

  // ---- texts

  private text(content: string, size: number, maxWidth = 0, lineHeight?: number): LAdaptText {
    const t = new LAdaptText();
    // Markup rules, size and width are set before the text, and showAllText then draws it in one
    // go. A maxWidth of 0 leaves the text's own default.
    t.disableEffect(this._disableEffect);
    t.textSize = size;
    if (maxWidth) t.maxWidth = maxWidth;
    if (lineHeight) t.lineHeight = lineHeight;
    t.text = content;
    t.showAllText();
    return t;
  }

  private static lines(text: string, size: number): string[] {
    const t = new LAdaptText();
    t.disableEffect(DISABLED);
    const out = t.getCalcultedText(text, size, 0, 360).filter((l, i) => i === 0 || l !== "");
    t.dispose();
    return out;
  }

  /** One line at 360 px: a longer text loses its last character of line 1 and ends in "...". */
  static adaptText(text: string, size: number): string {
    const lines = RolesCardView.lines(text, size);
    // Spreading splits by code point, so a character made of a surrogate pair is not cut in half.
    if (lines.length > 1) return `${[...lines[0]].slice(0, -1).join("")}...`;
    return lines[0] ?? "";
  }

  /** Three lines at 360 px, the third shortened when more follow; variables replaced. */
  static cutThreeLines(text: string, size: number): string {
    const lines = RolesCardView.lines(text, size);
    // With fewer than three lines the raw text is used, its own line breaks included; from three
    // on the lines are joined without breaks and the drawing text wraps them again.
    let out = text;
    if (lines.length >= 3) {
      let third = lines[2];
      if (lines.length > 3) third = `${[...third].slice(0, -3).join("")}...`;
      out = lines[0] + lines[1] + third;
    }
    // Replacement comes last, on the text that has already been cut.
    return Utils.replaceVTX(out);
  }

  // ---- timers

  private setTimer(fn: () => void, ms: number): SALTimerId {
    // A timer that fires removes its own id, so the set holds the pending ones that dispose has to
    // clear. The disposed check covers a call that still comes through.
    const id = SALInterface.SAL_setTimeout(() => {
      this.timers.delete(id);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(id);
    return id;
  }

  private clearTimer(id: SALTimerId): void {
    SALInterface.SAL_clearTimeout(id);
    this.timers.delete(id);
  }

  override dispose(): void {
    if (this.disposed) return;
    for (const id of this.timers) SALInterface.SAL_clearTimeout(id);
    this.timers.clear();
    CustomFunc.instance.observe.removeWatch("runNextInCard", this.onRunNext, this);
    // The same function and context as in the constructor are passed, since they identify the
    // watch to remove.
    PublicWatch.instance.observe.removeWatch(PublicWatch.DESTROY_CARD, this.onDestroyCard, this);
    (this.endingHub as { removeWatch?: (n: string, f: unknown, c: unknown) => void } | null)?.removeWatch?.(
      "openView",
      this.onEndingOpen,
      this,
    );
    // A disposed view must not move the story on, so the held call-back is dropped uncalled.
    this._pending = null;
    super.dispose();
  }

  static dispose(): void {
    const it = RolesCardView._instance;
    // Cleared before the disposal, so reading instance from then on builds a new view. If there
    // was none, nothing is created just to be disposed of.
    RolesCardView._instance = null;
    it?.dispose();
  }
}

function isRec(v: unknown): v is Rec {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

/**
 * Values are judged by their string form: 0 counts as text, an empty string does not, and a single
 * space does.
 */
function hasText(v: unknown): boolean {
  return v !== undefined && v !== null && String(v) !== "";
}

/** Resolves when the picture has loaded, or failed: a failed picture shows nothing but holds no card. */
function loaded(n: LSprite): Promise<void> {
  return new Promise((resolve) => {
    n.addEventListener(LSprite.LOAD_COMPLETE, () => resolve(), n);
  });
}

/** A text placed at minus half its size: centred on its plate's anchor. */
function centreOn(t: LAdaptText): void {
  const W = WindowStatic.SCREEN_WIDTH || 1;
  const H = WindowStatic.SCREEN_HEIGHT || 1;
  // A text 200 px wide on a 1080 px screen gets x = -100 / 1080, about -0.093. The text must
  // already be laid out when this is called.
  t.x = -t.textWidth / 2 / W;
  t.y = -t.textHeight / 2 / H;
}

Registry.provide("RolesCardView", RolesCardView);

// After a reset the next read of instance gives a view with an empty table, so initJSON has to run
// again before cards can show.
Resets.add("RolesCardView", () => RolesCardView.dispose());
