// A view of the ending screens built from a JSON description in the old
// 1080 x 1920 design: two-state buttons (0), pictures of the ending atlas (1),
// texts (2) and groups (3). Every element, at any depth, is reachable on the
// view by its key; the view is ready once every button and sourced picture
// has loaded.

import type { LDisplayObject } from "../display/LDisplayObject.ts";
import { LEventListener } from "../display/LEventListener.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { LText } from "../text/LText.ts";
import { UIData } from "../workdata/UIData.ts";
import { CustomItem } from "./CustomItem.ts";
import { EndingBtn } from "./EndingBtn.ts";

/**
 * A description is walked key by key: each entry becomes a child by its common_type, and a group
 * sends the walk into itself with the same view as owner, so names and pending loads from every
 * depth gather in one place. Buttons and sourced pictures add a promise before their source is
 * set. The outermost init call then waits for all of them, and childrenCreated runs unless the
 * view was disposed meanwhile. Positions are stored as shares of the screen, while sizes are in
 * scaled design units.
 */
export type Frame = { x?: unknown; y?: unknown; w?: unknown; h?: unknown };
export type Desc = Record<string, unknown>;

/**
 * Missing, null or non-numeric values count as 0, so an incomplete description never puts NaN into
 * the layout.
 */
const num = (v: unknown): number => Number(v) || 0;

export function uiScale(): number {
  return WindowStatic.OLD_UI_SCALE || 1;
}
/**
 * Turns a design coordinate into a share of the screen width, plus the base offset. With offset 0,
 * scale 0.5 and a screen 1080 wide, x = 540 gives 270 / 1080 = 0.25.
 */
export function designX(x: unknown): number {
  return WindowStatic.OLD_BASE_RATIO_X + (num(x) * uiScale()) / (WindowStatic.SCREEN_WIDTH || 1);
}
export function designY(y: unknown): number {
  return WindowStatic.OLD_BASE_RATIO_Y + (num(y) * uiScale()) / (WindowStatic.SCREEN_HEIGHT || 1);
}

export class EndingBaseUI extends LSprite {
  uiData: Desc | null = null;
  /** every element built, by key */
  readonly named: Record<string, LDisplayObject> = {};
  private loads: Promise<void>[] = [];
  private ready: Promise<void> | null = null;

  static get atlas(): string {
    return String((UIData.ending_data as Desc | undefined)?.picUrl ?? "");
  }

  /**
   * Called without element for the whole view, and by getChild with a group to fill. Only the
   * outer call sets ready, once the full tree has added its loads. With nothing to load,
   * childrenCreated still runs, but after init has returned.
   */
  init(uiData: Desc | null | undefined, element?: LSprite): void {
    const top = !element;
    const into = element ?? this;
    if (!this.uiData && uiData) this.uiData = uiData;
    for (const [key, desc] of Object.entries(uiData ?? {})) {
      // A group's own common_type and plain values such as numbers sit among its children's keys
      // and are passed over.
      if (key === "common_type" || !isDesc(desc)) continue;
      const child = this.getChild(desc);
      if (!child) continue;
      into.addChild(child);
      // Names are shared across depths and the last one written wins. A group is named after its
      // contents, so it replaces an inner element of the same key.
      this.named[key] = child;
    }
    if (top) {
      const loads = this.loads;
      this.ready = Promise.all(loads).then(() => {
        if (!this.disposed) this.childrenCreated();
      });
    }
  }

  getChild(desc: Desc): LDisplayObject | null {
    switch (Number(desc.common_type)) {
      case 0: {
        const btn = this.createBtn(desc);
        btn.addEvent(LEventListener.CLICK, () => CustomItem.PlaySysBtnSe());
        return btn;
      }
      case 1:
        return this.createImage(desc);
      case 2:
        return this.createLText(desc);
      case 3: {
        const group = new LSprite();
        // Fills the group before it is attached. The group gets no position or scale here.
        this.init(desc, group);
        return group;
      }
      default:
        return null;
    }
  }

  createBtn(desc: Desc): EndingBtn {
    const btn = new EndingBtn();
    // Listens before the sources are set, so a picture that completes at once is not missed.
    // EndingBtn passes on its inner button's LOAD_COMPLETE.
    this.loads.push(loaded(btn));
    btn.x = designX(desc.x);
    btn.y = designY(desc.y);
    btn.setUpSrc(EndingBaseUI.atlas, this.getImageOption(desc.choose_src as Frame));
    btn.setDownSrc(EndingBaseUI.atlas, this.getImageOption(desc.no_choose_src as Frame));
    const t = desc.text as Desc | undefined;
    if (isDesc(t)) btn.createText(String(t.text ?? ""), num(t.fontSize), t.fontColor);
    return btn;
  }

  createImage(desc: Desc): LSprite {
    const sp = new LSprite();
    const s = uiScale();
    if (desc.x !== undefined) sp.x = designX(desc.x);
    if (desc.y !== undefined) sp.y = designY(desc.y);
    const grid = Array.isArray(desc.sizeGrid) ? (desc.sizeGrid as number[]) : null;
    const both = desc.width !== undefined && desc.height !== undefined;
    const stage = WindowStatic.vo?.stageScale || 1;
    // Grid with width and height keeps design units and scales the sprite; without a grid the size
    // itself is scaled. At scale 0.5 a width of 200 is passed as 200 or as 100. Percent sizes are
    // divided by the stage scale: 50% of 1080 at stage scale 0.5 gives 1080.
    const size = (): void => {
      if (grid && both) {
        sp.scale = s;
        sp.sizeGrid(grid, num(desc.width), num(desc.height));
      } else if (grid && desc.percentWidth !== undefined) {
        sp.sizeGrid(
          grid,
          ((num(desc.percentWidth) / 100) * WindowStatic.SCREEN_WIDTH) / stage,
          ((num(desc.percentHeight) / 100) * WindowStatic.SCREEN_HEIGHT) / stage,
        );
      } else if (!grid && both) sp.sizeGrid([1, 1, 1, 1], num(desc.width) * s, num(desc.height) * s);
      else if (!grid) sp.scale = s;
    };
    if (isDesc(desc.src)) {
      this.loads.push(loaded(sp));
      // Sizing waits for the picture to load; an image without src is sized at once.
      sp.addEventListener(LSprite.LOAD_COMPLETE, size, sp);
      sp.setAtlas(EndingBaseUI.atlas, this.getImageOption(desc.src as Frame));
    } else size();
    return sp;
  }

  createLText(desc: Desc): LText {
    const s = uiScale();
    const t = new LText();
    // a server-given text is drawn as text
    t.text = String(desc.text ?? "");
    t.textColor = desc.textColor as never;
    t.textSize = num(desc.textSize) * s;
    if (desc.width !== undefined) (t as unknown as { width: number }).width = num(desc.width) * s;
    if (desc.height !== undefined) (t as unknown as { height: number }).height = num(desc.height) * s;
    if (desc.zIndex !== undefined) t.zIndex = num(desc.zIndex);
    if (desc.center !== undefined) {
      const sw = WindowStatic.SCREEN_WIDTH || 1;
      // Needs the text and its size set first, as it measures them. On a 1080 screen at scale 1, a
      // text 200 wide with center 80 starts at 400 / 1080; a positive center shifts it left by
      // half its value.
      t.x = (sw - textWidth(t) - num(desc.center) * s) / 2 / sw;
    } else t.x = designX(desc.x);
    t.y = designY(desc.y);
    return t;
  }

  /** Hook: every load of the view has completed. */
  childrenCreated(): void {}

  /**
   * Resolves at once before init and after dispose.
   */
  getPromise(): Promise<void> {
    return this.ready ?? Promise.resolve();
  }

  childCenter(child: LDisplayObject, center = 0): void {
    const sw = WindowStatic.SCREEN_WIDTH || 1;
    // A text's measured width is used as it is; other children are multiplied by their own scale.
    const w = child instanceof LText ? textWidth(child) : widthOf(child) * (child.scaleX || 1);
    child.x = (sw - w - center * (child.scaleX || 1)) / 2 / sw;
  }

  getImageOption(frame: Frame | null | undefined): number[] {
    return [num(frame?.x), num(frame?.y), num(frame?.w), num(frame?.h)];
  }

  override dispose(): void {
    if (this.disposed) return;
    this.uiData = null;
    this.loads = [];
    this.ready = null;
    super.dispose();
  }
}

function isDesc(v: unknown): v is Desc {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

/**
 * There is no reject path: the view stays unready until each LOAD_COMPLETE has come.
 */
function loaded(n: LSprite): Promise<void> {
  return new Promise((resolve) => n.addEventListener(LSprite.LOAD_COMPLETE, () => resolve(), n));
}

export function textWidth(t: LText): number {
  return Number((t as unknown as { textWidth?: number }).textWidth) || 0;
}

export function widthOf(n: LDisplayObject): number {
  const sp = n as unknown as { spriteWidth?: number; width?: number };
  // A spriteWidth of 0 is kept; width is read only when spriteWidth is null or undefined.
  return Number(sp.spriteWidth ?? sp.width) || 0;
}
