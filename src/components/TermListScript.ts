// The glossary page "term_list_view": every term of the work numbered from 1,
// the met ones with their name and explanation, the others as "？？？"; a met
// item opens its detail. The met list is read when the page opens.

import { LBaseText } from "../text/LBaseText.ts";
import { TermModel } from "../text/TermModel.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { KelEvent } from "./KelEvent.ts";
import { type LabelNode, MenuPageScript } from "./MenuPageScript.ts";
import type { TermItem } from "./TermItem.ts";

export const UNMET = "？？？";

/**
 * The fields are unknown because rows come straight from the store; str turns each into text
 * before use.
 */
export interface TermRow {
  index?: unknown;
  term_name?: unknown;
  term_simple_content?: unknown;
  term_content?: unknown;
}

/**
 * Here id is the zero-based place in terms(), not the term's own index, while index is the text
 * shown, such as "2. ". A true lock marks a met term.
 */
export interface TermItemData {
  id: number;
  index: string;
  name: string;
  content: string;
  lock: boolean;
}

/**
 * Only undefined and null become empty text; a 0 stays "0".
 */
const str = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/** A label that shows text without Chinese draws it piece by piece from its measured layout. */
function showText(label: LabelNode, text: string): void {
  label.text = text;
  // The label's own flag decides if it is a boolean, and it is read after the text is set.
  // Otherwise one character in the range is enough; "？？？" has none and counts as not Chinese.
  const chinese = typeof label.isChinese === "boolean" ? label.isChinese : /[\u3400-\u9fff]/.test(text);
  if (!chinese) label.forceShowMore = true;
}

export class TermListScript extends MenuPageScript {
  termData: TermItemData[] = [];

  private terms(): TermRow[] {
    return DataStore.instance.getAllvalue(DataStore.TERM) as TermRow[];
  }

  override onAddToStage(): void {
    this.initView();
    this.registEvents();
  }

  /**
   * The renderer is set before refreshData changes numItems, so rows made for the new count can be
   * filled from termData.
   */
  initView(): void {
    this.findList("fileList")?.setRender(this, ([index, item]) => {
      const it = item as TermItem;
      it.$itemIndex = index;
      if (this.termData.length) it.renderData(this.termData[index]);
    });
    this.refreshData();
  }

  refreshData(): void {
    // Both sides are compared as strings, so a stored 12 matches "12".
    const met = new Set(TermModel.instance.lockedTermArr.map((v) => String(v)));
    this.termData = [];
    this.terms().forEach((t, i) => {
      const number = `${i + 1}. `;
      if (met.has(str(t?.index))) {
        const simple = str(t.term_simple_content);
        this.termData.push({
          id: i,
          index: number,
          name: LBaseText.filterEscapeStr(str(t.term_name)).text ?? "",
          content: simple || str(t.term_content),
          lock: true,
        });
      } else this.termData.push({ id: i, index: number, name: "", content: UNMET, lock: false });
    });
    // Found by position, not by id: the first child of the page's second child. A page without it
    // is left alone.
    const second = this.owner?.getChildAt(1)?.getChildAt(0);
    if (second) second.width = 75;
    const list = this.findList("fileList");
    // The count is set last, when termData is complete, because the renderer reads termData by row
    // index.
    if (list) list.numItems = this.termData.length;
  }

  registEvents(): void {
    const menu = (): void => this.handleExit();
    for (const id of ["exitBtn", "bottomExitBtn"]) this.find(id)?.click(menu, this);
    this.find("backUpBtn")?.click(() => this.handleBackUpView(), this);
    this.find("backBtn")?.click(() => this.showTermList(), this);
    for (const id of ["exitBtn", "bottomExitBtn", "backBtn", "backUpBtn"]) this.registTouchDownPlayMusic(this.find(id));
    this.findList("fileList")?.addEventListener(
      KelEvent.UIEVENT.SELECT_ITEM,
      (i: unknown) => this.handleSelectFileItem(Number(i)),
      this,
    );
  }

  /**
   * The effect call comes before the check, so an unmet row gets it too. A position outside the
   * list finds no item and ends here as well.
   */
  handleSelectFileItem(position: number): void {
    this.playButtonEffectDown();
    const item = this.termData[position];
    if (!item?.lock) return;
    // The stored row is read again because termData holds the name without markup and only one of
    // the two explanations. The id fits as long as terms() keeps its order.
    const term = this.terms()[item.id];
    if (term) this.showTermDetil(term);
  }

  /**
   * The texts are filled in before the panels are swapped. A missing label or panel is skipped and
   * the rest still happens.
   */
  showTermDetil(term: TermRow): void {
    const name = this.find<LabelNode>("termNameLabel");
    if (name) name.text = str(term.term_name);
    const simple = this.find<LabelNode>("termSimpleContentLabel");
    if (simple) showText(simple, str(term.term_simple_content) || " ");
    const full = this.find<LabelNode>("termContentLabel");
    if (full) showText(full, str(term.term_content));
    const detail = this.find("termDetilSp");
    if (detail) detail.visible = true;
    const scroll = this.find("termScroll");
    if (scroll) scroll.visible = false;
  }

  /**
   * Only swaps the panels back; the rows and termData stay as they were.
   */
  showTermList(): void {
    const scroll = this.find("termScroll");
    if (scroll) scroll.visible = true;
    const detail = this.find("termDetilSp");
    if (detail) detail.visible = false;
  }

  handleExit(): void {
    this.changePage("menu_view");
  }
  handleBackUpView(): void {
    this.changePage("menu_view");
  }

  override onDestory(): void {
    this.termData = [];
  }
}
