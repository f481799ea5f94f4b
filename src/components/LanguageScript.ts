// The behaviour of the language page: one row per entry of the host's
// language list in the node "languageList"; a tap marks its row and picks
// that language; the arrow shows while more rows lie below.

import type { UIBaseView } from "../systemui/widget/UIBaseView.ts";
import { FocusBtnScript } from "./FocusBtnScript.ts";
import { KelSceneDataManager } from "./KelSceneDataManager.ts";
import { KelScript } from "./KelScript.ts";
import { KelScrollView } from "./KelScrollView.ts";
import { KelSprite } from "./KelSprite.ts";
import { languageList } from "./languageList.ts";
import { Render } from "./Render.ts";
import { plainText } from "./SlotText.ts";

export class LanguageScript extends KelScript {
  private node(id: string): UIBaseView | null {
    const owner = this.owner;
    return owner instanceof KelSprite ? ((owner.getItemDic()?.get(id) as UIBaseView | undefined) ?? null) : null;
  }

  /** the rows, one per language */
  items(): KelSprite[] {
    return (this.node("languageList")?.childList ?? []) as KelSprite[];
  }

  override onAddToStage(): void {
    this.initView();
    this.registEvents();
  }

  initView(): void {
    const list = this.node("languageList");
    const owner = this.owner as KelSprite | null;
    const scene = owner ? KelSceneDataManager.getScene(owner.$sceneName || "kel_language") : null;
    if (list && scene && !list.childList.length) {
      const name = String((list as unknown as { itemName?: unknown }).itemName ?? "language_item");
      // each row is a use of the item template, its title given as the use's attribute
      for (const entry of languageList())
        Render.renderNodeData(
          {
            nodeName: name,
            type: name,
            attributes: new Map([["title", plainText(entry.title ?? entry.name)]]),
          },
          list,
          owner,
          scene,
        );
    }
    const sv = this.node("languageSV");
    if (sv instanceof KelScrollView) sv.setOnMoveToBttom((bottom) => this.changeArrowIcon(!bottom));
    this.changeArrowIcon(sv instanceof KelScrollView ? !sv.isBottom() : false);
    const tips = this.node("tips");
    if (tips) tips.visible = true;
  }

  registEvents(): void {
    const items = this.items();
    items.forEach((item, i) => {
      item.click(() => {
        for (const other of items) this.mark(other, false);
        this.mark(item, true);
        const entry = languageList()[i];
        // a row past the end of the host's list stands for no language
        if (entry) this.choseLanguage(entry.id);
      });
    });
  }

  private mark(item: KelSprite, flag: boolean): void {
    item.getComponent(FocusBtnScript)?.setStatus(flag);
  }

  focusLanguage(id: unknown): void {
    const items = this.items();
    if (id === undefined || id === null || id === "") {
      if (items[0]) this.mark(items[0], true);
      return;
    }
    const list = languageList();
    items.forEach((item, i) => {
      this.mark(item, list[i]?.id === id);
    });
  }

  choseLanguage(id: unknown): void {
    this.owner?.dispatchWith("choseLanuage", id);
    this.closeView();
  }

  changeArrowIcon(flag: boolean): void {
    const arrow = this.node("arrowIcon");
    if (arrow) arrow.visible = !!flag;
  }

  closeView(): void {
    this.owner?.dispatchWith("close");
  }
}
