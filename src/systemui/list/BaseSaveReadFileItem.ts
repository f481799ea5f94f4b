// A slot item: shows one slot record of the engine (screenshot, chapter
// title, save time, last talk), or, for the load list's empty row, only its
// default picture.

import { readVisible } from "../widget/CultivateDisplayObject.ts";
import type { TextView } from "../widget/TextView.ts";
import type { UIBaseView } from "../widget/UIBaseView.ts";
import { BaseItem, type TemplateEntry } from "./BaseItem.ts";
import { ScreenSprite } from "./ScreenSprite.ts";
import { SlotText } from "./SlotText.ts";

export interface SlotViewData {
  title?: unknown;
  name?: unknown;
  word?: unknown;
  time?: unknown;
  src?: unknown;
}
export interface SlotRow {
  viewData?: SlotViewData;
  playBackArr?: unknown[];
}

function filled(v: unknown): v is string | number {
  return v !== undefined && v !== null && v !== "";
}

// saved story text is shown as it is, never read as a template of the scene
function setText(child: UIBaseView, text: string): void {
  (child as unknown as { text: string }).text = text;
}

export class BaseSaveReadFileItem extends BaseItem {
  override onAddParted(entry: TemplateEntry, done: (check?: boolean) => void): UIBaseView | null {
    if (entry.id !== "capture") return super.onAddParted(entry, done);
    const sprite = new ScreenSprite();
    sprite.setDataSource(entry);
    done();
    return sprite;
  }

  protected override afterBuild(): void {
    const capture = this.getChildById("capture");
    if (capture instanceof ScreenSprite) capture.refreshImg(capture.getDataSource());
  }

  /** A click on a child without click events is a click report with no event list. */
  override onHandleEvent(id: string, target: UIBaseView | null): boolean {
    if (target) return false;
    this.dispatchWith("touch_save_read_item", { index: this.saveIndex, id, eventName: "", type: "click" });
    return true;
  }

  refreshShowData(row: SlotRow | null | undefined): void {
    const children = this.childMap;
    if (!children) return;
    if (row === null || row === undefined) {
      for (const c of this.childList) if (c !== children.get("defaultImage")) c.visible = false;
      const d = children.get("defaultImage");
      if (d) d.visible = true;
      return;
    }
    for (const [id, c] of children) {
      const entry = c.getDataSource();
      c.visible = id === "defaultImage" ? false : readVisible(entry?.visible);
    }
    // the empty row hid the click layer; a row refilled in place takes taps and hovers again
    if (this.clickLayer) this.clickLayer.visible = true;
    const view = row.viewData ?? {};
    let word = SlotText.replaceEffectText(view.word);
    const name = view.name === undefined || view.name === null ? "" : String(view.name);
    if (name.trim() && word) word = `【${name}】\n${word}`;
    const label = children.get("lastTalk") as TextView | undefined;
    if (Array.isArray(row.playBackArr) && label) word = this.fillLastTalk(row.playBackArr, word, label);
    const capture = children.get("capture");
    if (filled(view.src) && capture) (capture as ScreenSprite).src = String(view.src);
    const title = children.get("chapterName");
    if (filled(view.title) && title) setText(title, String(view.title).replace(/[\r\n]/g, ""));
    const time = children.get("saveTime");
    const timeText = filled(view.time) ? SlotText.getCurTime(view.time) : "";
    if (timeText && time) setText(time, timeText);
    if (word && label) setText(label, word);
  }

  /** The word with as much older talk above it as fits the label; the label's line limit follows. */
  private fillLastTalk(entries: unknown[], word: string, label: TextView): string {
    const size = Number(label.fontSize) || 40;
    const perLine = Math.floor(Number(label.maxWidth) / size);
    const lines = Math.floor(Number(label.maxHeight) / (size * (Number(label.lineHeight) || 1)));
    label.maxLines = Number.isFinite(lines) ? lines : null;
    return SlotText.getWord(entries, word, perLine, Number.isFinite(lines) ? lines : 0);
  }
}
