// The behaviour of the language page: a tap on an item marks it and picks
// that entry of the host's language list; the arrow shows while more entries
// lie below; the tips show at once.

import { LEventListener } from "../../display/LEventListener.ts";
import { FocusBtnScript } from "./FocusBtnScript.ts";
import type { KelNode, KelScriptLike } from "./KelNode.ts";

export interface LanguageEntry {
  id?: unknown;
  title?: unknown;
  name?: unknown;
  path?: unknown;
}

export function languageList(): LanguageEntry[] {
  const ml = (globalThis as { more_language?: { kel_engine_language_list?: unknown } }).more_language;
  const list = ml?.kel_engine_language_list;
  return Array.isArray(list) ? (list as LanguageEntry[]) : [];
}

export class LanguageScript implements KelScriptLike {
  owner: KelNode | null = null;

  onAddToStage(): void {
    this.initView();
    this.registEvents();
  }

  registEvents(): void {}

  private items(): KelNode[] {
    return this.owner?.find("languageList")?.kids ?? [];
  }
  private mark(item: KelNode, flag: boolean): void {
    item.script(FocusBtnScript)?.setStatus(flag);
  }

  initView(): void {
    const items = this.items();
    items.forEach((item, i) => {
      item.sprite.mouseEnable = true;
      item.sprite.addEventListener(LEventListener.CLICK, () => {
        for (const other of items) this.mark(other, false);
        this.mark(item, true);
        const entry = languageList()[i];
        // an item past the end of the host's list stands for no language
        if (entry) this.choseLanguage(entry.id);
      });
    });
    const sv = this.owner?.find("languageSV");
    this.changeArrowIcon(!(sv && sv.atBottom));
    const tips = this.owner?.find("tips");
    if (tips) tips.sprite.visible = true;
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
    const arrow = this.owner?.find("arrowIcon");
    if (arrow) arrow.sprite.visible = !!flag;
  }

  closeView(): void {
    this.owner?.dispatchWith("close");
  }
}
