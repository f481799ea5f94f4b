// The marks and numbers at the section bounds of the progress bar, and the
// numbers of its two ends.

import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { LText } from "../text/LText.ts";

type Rec = Record<string, unknown>;

export class ProgressSectionItem extends LSprite {
  readonly marks: LSprite[] = [];
  readonly texts: LText[] = [];

  constructor(readonly uidata: Rec) {
    super();
  }

  initMark(sectionArea: Rec, _valueArea: Rec, showMax: number, showMin: number): void {
    const area = JSON.parse(JSON.stringify(sectionArea ?? {})) as Rec;
    const all = Array.isArray(area.section_list) ? (area.section_list as Rec[]) : [];
    const last = all[all.length - 1];
    // bounds at or past either end are no bounds inside the bar
    const kept = all.filter((s) => {
      const v = Number(s.section_value);
      return v < showMax && v > showMin;
    });
    const r = WindowStatic.BASE_RATIO_SCALE;
    const W = WindowStatic.SCREEN_WIDTH || 1;
    const width = (Number(this.uidata.maxWidth) || 0) * r;
    const block = (this.uidata.progressSectionItem ?? {}) as Rec;
    const item = (block.item ?? {}) as Rec;
    const text = (block.text ?? {}) as Rec;
    const span = showMax - showMin || 1;
    const label = (value: unknown, x: number, y: number) => {
      const t = new LText();
      t.textSize = (Number(text.textSize) || 24) * r;
      t.textColor = text.textColor ?? [255, 255, 255, 255];
      t.text = String(value);
      t.x = (x - t.width / 2) / W;
      // these heights are taken of the screen width, as the layout has always placed them
      t.y = y / W;
      this.addChild(t);
      this.texts.push(t);
    };
    for (const s of kept) {
      if (s === last) continue;
      const x = ((Number(s.section_value) - showMin) / span) * width;
      const m = new LSprite();
      m.drawRect((Number(item.width) || 0) * r, ((Number(item.height) || 0) - 1) * r, String(item.color ?? "#FFFFFF"));
      m.x = x / W;
      this.addChild(m);
      this.marks.push(m);
      label(s.section_value, x, ((Number(text.y) || 0) + 1) * r);
    }
    label(showMin, 0, (Number(text.y) || 0) * r);
    label(showMax, width, (Number(text.y) || 0) * r);
  }
}
