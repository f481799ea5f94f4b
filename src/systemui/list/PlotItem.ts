// An item of the backlog list: one backlog entry laid out by its kind (a
// spoken line with head picture and name, a chosen option, a CG caption, an
// aside) over a nine-slice background that grows with the content.

import { idKey } from "../data/values.ts";
import { TextView } from "../widget/TextView.ts";
import type { UIBaseView } from "../widget/UIBaseView.ts";
import { WidgetPorts } from "../widget/WidgetPorts.ts";
import { BaseItem, type TemplateEntry } from "./BaseItem.ts";
import { scanMarks, termText } from "./SlotText.ts";

export interface TermOption {
  fontColor?: unknown;
  rightIcon?: unknown;
}
/**
 * The code in evt picks the kind of item, and image_id names the speaker's picture. Any part may
 * be absent.
 */
export interface PlotEntry {
  text?: unknown;
  roleName?: unknown;
  evt?: { code?: unknown; argv?: { image_id?: unknown } | null } | null;
}

/** Ids a kind leaves out of its item. */
const LEFT_OUT: Record<number, readonly string[]> = {
  100: ["option", "cg", "aside"],
  105: ["dialog", "head", "headBox", "aside", "cg"],
  110: ["dialog", "head", "headBox", "aside", "option"],
  111: ["dialog", "head", "headBox", "option", "cg"],
  112: ["dialog", "head", "headBox", "option", "cg"],
};

/**
 * Undefined and null are not off, so a template entry that says nothing of visible is still built.
 */
function isOff(v: unknown): boolean {
  return v === 0 || v === "0" || v === false || v === "";
}
/**
 * Not the reverse of isOff: undefined and null are unset here, while the string "0" counts as set.
 */
function isSet(v: unknown): boolean {
  return !(v === undefined || v === null || v === false || v === 0 || v === "");
}

export class PlotItem extends BaseItem {
  /**
   * Must hold the entry's kind before initChildren runs, because the children are chosen by it.
   */
  type = 100;
  /** the kind the children were last built for */
  builtType: number | null = null;
  termOption: TermOption | null = null;
  /**
   * The three insets come from the background's textRange and stay 0 without a nine-slice
   * background.
   */
  leftInset = 0;
  topInset = 0;
  bottomInset = 0;
  private redrawBg = false;
  private firstName: TextView | null = null;
  /**
   * Head views that already have the load listener, so an item shown again does not add a second
   * one. Being weak, the set does not keep old views alive.
   */
  private readonly watched = new WeakSet<UIBaseView>();

  override initChildren(template: TemplateEntry[] | null, props: null): void {
    // Dropping the remembered template makes the base class build the children again; otherwise a
    // reused item would keep those of its former kind.
    if (this.builtType !== this.type) this.template = null;
    this.builtType = this.type;
    // The initial is a child of the head box, so it is forgotten along with the children it
    // belonged to.
    this.firstName = null;
    super.initChildren(template, props);
  }

  override onAddParted(entry: TemplateEntry, done: (check?: boolean) => void): UIBaseView | null {
    const id = idKey(entry.id) ?? "";
    if (isOff(entry.visible) || LEFT_OUT[this.type]?.includes(id)) {
      // A skipped entry still reports itself done, just without a view. A kind missing from the
      // table leaves nothing out.
      done();
      return null;
    }
    return super.onAddParted(entry, done);
  }

  /** The backlog's text rule: a term in the term colour, then its icon as an inline picture. */
  replaceEffectText(text: unknown): string {
    const t = text === undefined || text === null ? "" : String(text);
    // One #h anywhere empties the whole text: "x#hy" gives "".
    if (!t || t.includes("#h")) return "";
    const opt = this.termOption;
    // With colour #ff0000 and icon x, a term Sword becomes #c[#ff0000]Sword#c[]#m[x]; without a
    // term option it is plain Sword.
    return scanMarks(t, (content) => {
      const term = termText(content);
      if (!opt) return term;
      const colour = isSet(opt.fontColor) ? `#c[${String(opt.fontColor)}]${term}#c[]` : term;
      return isSet(opt.rightIcon) ? `${colour}#m[${String(opt.rightIcon)}]` : colour;
    });
  }

  /**
   * Fills the one child that carries the kind's text, then fits that child to its text. A missing
   * or unknown code fills nothing.
   */
  refreshShowData(entry: PlotEntry): void {
    const code = Number(entry?.evt?.code);
    let textChild: UIBaseView | undefined;
    if (code === 100) textChild = this.showDialog(entry);
    else if (code === 105) textChild = this.showDiff(entry);
    else if (code === 110) textChild = this.showCg(entry);
    else if (code === 111 || code === 112) textChild = this.showAside(entry);
    if (!textChild) return;
    // the term icons stand at the top of their line
    if (textChild instanceof TextView) textChild.imgPosType = 1;
    // The text's measures are read only once it has been laid out; the new height then calls for a
    // new background. An item may be disposed before that, hence the check.
    textChild.once(TextView.SHOW_COMPLETE, () => {
      if (!(textChild instanceof TextView) || textChild.isDispose) return;
      textChild.width = textChild.textWidth;
      textChild.height = textChild.textHeight;
      this.needDrawItem();
    });
  }

  showDialog(entry: PlotEntry): UIBaseView | undefined {
    const head = this.getChildById("head");
    const box = this.getChildById("headBox");
    if (head && !this.watched.has(head)) {
      this.watched.add(head);
      head.addEventListener("loadcomplete", () => {
        // The picture's size can arrive after the first background was drawn, so the background is
        // asked for again.
        if (head.width > 0) this.needDrawItem();
      });
    }
    const role = entry.roleName === undefined || entry.roleName === null ? "" : String(entry.roleName);
    const boxEntry = box?.getDataSource();
    if (box && boxEntry && isSet(boxEntry.showFirstName)) this.showFirstName(box, boxEntry, role);
    const usePic = head?.getDataSource()?.usePic;
    // 0 asks for "f" and 1 for "m"; anything else, such as an absent usePic, sets no picture. The
    // empty string is shut out by name because Number("") is 0.
    const size = Number(usePic) === 0 && usePic !== "" ? "f" : Number(usePic) === 1 ? "m" : "";
    const image = entry.evt?.argv?.image_id;
    if (head && size && isSet(image)) {
      const key = String(image);
      // When no path is found for the key, the key itself serves as the source.
      (head as unknown as { src: string }).src = WidgetPorts.res.getResoucePath(key, size) || key;
    }
    const name = this.getChildById("name");
    if (name) (name as unknown as { text: string }).text = role;
    const dialog = this.getChildById("dialog");
    dialog?.setAttr("text", this.replaceEffectText(entry.text));
    return dialog;
  }

  private showFirstName(box: UIBaseView, boxEntry: TemplateEntry, role: string): void {
    let t = this.firstName;
    // The same text view is used again for later entries and is made anew only when there is none
    // or it was disposed.
    if (!t || t.isDispose) {
      t = new TextView();
      this.firstName = t;
      box.addChild(t);
    }
    t.fontSize = Number(boxEntry.firstNameSize) || 0;
    if (isSet(boxEntry.firstNameColor)) t.fontColor = String(boxEntry.firstNameColor);
    // Spreading splits by code point, so a character stored as a surrogate pair stays whole. An
    // empty name gives an empty text.
    t.text = [...role][0] ?? "";
    // Children sit in the box's unscaled space, so its size is divided by its scale before
    // centring: a 60-wide box at scale 1 with a 20-wide letter puts it at 20.
    const place = () => {
      const sx = box.scaleX || 1;
      const sy = box.scaleY || 1;
      t.x = (box.width / sx - t.textWidth) / 2;
      t.y = (box.height / sy - t.textHeight) / 2;
    };
    // A box sized by its picture has no width until that loads, so centring waits for it.
    if (box.width > 0) place();
    else
      box.once("loadcomplete", () => {
        if (box.width <= 0 || t.isDispose) return;
        place();
        this.needDrawItem();
      });
  }

  showDiff(entry: PlotEntry): UIBaseView | undefined {
    const option = this.getChildById("option");
    option?.setAttr("text", `${this.replaceEffectText(entry.text)}   >`);
    return option;
  }

  showCg(entry: PlotEntry): UIBaseView | undefined {
    const cg = this.getChildById("cg");
    cg?.setAttr("text", this.replaceEffectText(entry.text));
    return cg;
  }

  showAside(entry: PlotEntry): UIBaseView | undefined {
    const aside = this.getChildById("aside");
    aside?.setAttr("text", this.replaceEffectText(entry.text));
    return aside;
  }

  /** The nine-slice background, when its entry asks for one. */
  private backgroundChild(): UIBaseView | null {
    const bg = this.getChildById("background");
    const e = bg?.getDataSource();
    // Only the string "true" turns the nine-slice on.
    if (!bg || !e || !isSet(e.scale9Grid) || e.check9Grid !== "true") return null;
    return bg;
  }

  override childrenCreated(): void {
    const bg = this.backgroundChild();
    if (!bg) return;
    const e = bg.getDataSource() as TemplateEntry;
    (bg as unknown as { scale9Grid: string }).scale9Grid = String(e.scale9Grid);
    // The order is top, bottom, left, and a fourth number is ignored: "20,30,40,50" gives 20, 30
    // and 40. Missing or unreadable parts become 0.
    const [top, bottom, left] = String(e.textRange ?? "")
      .split(",")
      .map((n) => Number(n) || 0);
    this.topInset = top ?? 0;
    this.bottomInset = bottom ?? 0;
    this.leftInset = left ?? 0;
    // The shift adds to the present position, so it must happen once per build. The background and
    // the click layer stay, as they span the item and not its content.
    for (const c of this.childList) {
      if (c === bg || c === this.clickLayer) continue;
      c.x = c.x + this.leftInset;
      c.y = c.y + this.topInset;
    }
    this.needDrawItem();
  }

  /**
   * The height reaches the lowest child's bottom plus the bottom inset: a child at y 50 that is 24
   * high, with an inset of 30, gives 104.
   */
  refreshBg(): void {
    const bg = this.backgroundChild();
    if (!bg) return;
    let bottom = 0;
    for (const c of this.childList) {
      if (c === bg || c === this.clickLayer) continue;
      bottom = Math.max(bottom, c.y + c.height);
    }
    bg.width = this.width;
    bg.height = bottom + this.bottomInset;
  }

  /**
   * Several requests before the next update lead to one redraw.
   */
  needDrawItem(): void {
    this.redrawBg = true;
  }

  override update(): void {
    if (this._isDispose) return;
    super.update();
    if (!this.redrawBg) return;
    // Lowered before the redraw, so a request raised during it is kept for the next update.
    this.redrawBg = false;
    this.refreshBg();
  }

  override dispose(): void {
    this.firstName = null;
    super.dispose();
  }
}
