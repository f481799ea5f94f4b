// The main menu's box of the latest lines: at most 6 lines, newest at the
// bottom, styled from the menu scene's static data "storyBackExtend". It stops
// collecting once the measured text reaches a seventh line, so its work is
// bounded by what it shows, not by the backlog. Past six lines only the last
// six are drawn, the box moved up to them: nothing stands above it.

import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { Utils } from "../host/Utils.ts";
import { isGlyph } from "../text/GlyphInfo.ts";
import { LAdaptText } from "../text/LAdaptText.ts";
import type { LBaseText } from "../text/LBaseText.ts";
import { ReplayViewData } from "../workdata/ReplayViewData.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";
import type { KelStaticData } from "./KelNodeData.ts";
import { KelSceneDataManager } from "./KelSceneDataManager.ts";
import { speakerName } from "./StoryBackEntry.ts";

/** The box, in design units of the menu. */
export const PREVIEW = { width: 0.92 * 883, fontSize: 40, lineHeight: 1.4, lines: 6 } as const;
/** Where the lines start inside the box: off its left and top edges (the box is 900 x 340 in the skin). */
export const PREVIEW_INSET = { x: 40, y: 10 } as const;
export const PREVIEW_LINE = PREVIEW.fontSize * PREVIEW.lineHeight;
export const NO_DIALOGUE = "暂无对话......";
const DOTS = "...";

interface PreviewEntry {
  name: string;
  nameColor: string | undefined;
  content: string;
  color: string | undefined;
}

function colourOf(data: KelStaticData | undefined, kind: string, part: string): string | undefined {
  const el = (data?.[kind] as KelStaticData | undefined)?.[part] as KelStaticData | undefined;
  return el?.attributes?.get("fontColor");
}

function kindOf(code: number): "talk" | "diff" | "cg" | null {
  if (code === ScriptCode.SHOW_TEXT) return "talk";
  if (code === ScriptCode.SHOW_TEXT_DIFF) return "diff";
  if (code === ScriptCode.SHOW_CG || code === ScriptCode.SHOW_TEXT_MIDDLE || code === ScriptCode.SHOW_ASIDE)
    return "cg";
  return null;
}

/** The index of the line the last laid-out character stands on; -1 for no character. */
function lastLine(t: LBaseText): number {
  const list = t.textLine;
  for (let i = list.length - 1; i >= 0; i--) if (isGlyph(list[i])) return list[i].lineNum;
  return -1;
}

export class StoryBackExtendView extends LSprite {
  /** what was drawn, oldest first: the entries with the line each starts on */
  drawn: { name: string; content: string; line: number }[] = [];
  /** the lines the entries took, and how far the box moved up for them (design units) */
  lines = 0;
  shift = 0;

  private text(content: string, color: string | undefined): LAdaptText {
    const s = WindowStatic.BASE_RATIO_SCALE;
    const t = new LAdaptText();
    t.fontSize = PREVIEW.fontSize * s;
    t.maxWidth = PREVIEW.width * s;
    t.lineHeight = PREVIEW.lineHeight;
    t.setConfig(color ?? "ffffff", PREVIEW.fontSize * s);
    t.text = content;
    return t;
  }

  init(): void {
    const data = KelSceneDataManager.getScene("kel_menu")?.STATIC_DATA.storyBackExtend as KelStaticData | undefined;
    const entries = this.collect(data);
    if (!entries.length)
      entries.push({ name: "", nameColor: undefined, content: NO_DIALOGUE, color: colourOf(data, "cg", "text") });
    this.draw(entries);
  }

  /** Newest first, until the measured text reaches a seventh line. */
  private collect(data: KelStaticData | undefined): PreviewEntry[] {
    const records = ReplayViewData.instance.getAllData();
    const measure = this.text("", undefined);
    let m = "";
    const out: PreviewEntry[] = [];
    try {
      for (let i = records.length - 1; i >= 0; i--) {
        const r = records[i];
        if (!r?.evt || Utils.checkEmptyEffect(String(r.text ?? ""))) continue;
        const kind = kindOf(Number(r.evt.code));
        if (!kind) continue;
        let text = String(r.text ?? "");
        let stored = r.roleName ? String(r.roleName) : "";
        if (text.includes("#h")) {
          text = "";
          stored = "";
        } else if (text) text = Utils.replaceEffectText(text);
        const color = colourOf(data, kind, "content") ?? colourOf(data, kind, "text");
        let name = "";
        let content = text;
        if (kind === "talk") {
          name = stored || (text ? speakerName(r.evt.argv) : "");
          m += `${name}\n${text}`;
        } else {
          if (kind === "diff") content = `${text}   >`;
          m += text;
        }
        out.push({ name, nameColor: kind === "talk" ? colourOf(data, "talk", "name") : undefined, content, color });
        if (i > 0) m += "\n";
        measure.text = m;
        measure.anasylseText();
        if (lastLine(measure) >= PREVIEW.lines) break;
      }
    } finally {
      measure.dispose();
    }
    return out;
  }

  private draw(newestFirst: PreviewEntry[]): void {
    const s = WindowStatic.BASE_RATIO_SCALE;
    const sh = WindowStatic.SCREEN_HEIGHT || 1;
    const at = (line: number): number => ((PREVIEW_INSET.y + line * PREVIEW_LINE) * s) / sh;
    const left = (PREVIEW_INSET.x * s) / (WindowStatic.SCREEN_WIDTH || 1);
    // laid out first, oldest first; then only the last 6 lines are drawn, the box moved up to them, so that
    // nothing stands above the box (over the menu's title)
    const laid: { e: PreviewEntry; nameLine: number; t: LAdaptText; line: number; content: string }[] = [];
    let L = 0;
    for (let k = newestFirst.length - 1; k >= 0; k--) {
      const e = newestFirst[k];
      const nameLine = e.name ? L++ : -1;
      let content = e.content;
      let t = this.text(content, e.color);
      t.anasylseText();
      let last = content ? lastLine(t) : -1;
      if (k === 0 && content && L < PREVIEW.lines && L + last >= PREVIEW.lines) {
        content = this.truncate(t, PREVIEW.lines - L);
        t.dispose();
        t = this.text(content, e.color);
        t.anasylseText();
        last = lastLine(t);
      }
      laid.push({ e, nameLine, t, line: L, content });
      L += content ? last + 1 : 0;
    }
    const first = Math.max(0, L - PREVIEW.lines);
    for (const { e, nameLine, t, line, content } of laid) {
      const name = e.name && nameLine >= first ? e.name : "";
      if (name) {
        const n = this.text(name, e.nameColor);
        n.x = left;
        n.y = at(nameLine);
        this.addChild(n);
        n.showStory();
      }
      // an entry that starts above the box shows only its lines that stand in the box
      let shown = t;
      let from = line;
      if (content && line < first) {
        const rest = this.rowsFrom(t, first - line);
        t.dispose();
        if (!rest) continue;
        shown = this.text(rest, e.color);
        from = first;
      }
      shown.x = left;
      shown.y = at(from);
      this.addChild(shown);
      shown.showStory();
      if (name || from >= first) this.drawn.push({ name, content: shown.text, line: name ? nameLine : from });
    }
    this.lines = L;
    if (L > PREVIEW.lines) {
      this.shift = (L - PREVIEW.lines) * PREVIEW_LINE;
      this.y = -(this.shift * s) / sh;
    }
  }

  /** The characters on the lines from index `from` on, the lines keeping their breaks (a blank one too); empty when none stands there. */
  private rowsFrom(t: LBaseText, from: number): string {
    const last = lastLine(t);
    if (last < from) return "";
    const rows: string[][] = Array.from({ length: last - from + 1 }, () => []);
    for (const r of t.textLine)
      if (isGlyph(r) && r.lineNum >= from && r.lineNum <= last && r.text !== "\n") rows[r.lineNum - from].push(r.text);
    return rows.map((r) => r.join("")).join("\n");
  }

  /** The characters on the first `lines` lines, the last one turned into "..."; the lines keep their breaks. */
  private truncate(t: LBaseText, lines: number): string {
    const rows: string[][] = [];
    for (const r of t.textLine) {
      if (!isGlyph(r) || r.lineNum >= lines || r.text === "\n") continue;
      if (!rows[r.lineNum]) rows[r.lineNum] = [];
      rows[r.lineNum].push(r.text);
    }
    const kept = rows.filter((r) => r?.length);
    const last = kept[kept.length - 1];
    if (!last) return "";
    const size = PREVIEW.fontSize * WindowStatic.BASE_RATIO_SCALE;
    const width = (c: string): number => t.measureTextWidth({ text: c, fontSize: size });
    if (last.length > 1 && width(last[last.length - 1]) < width(DOTS)) last.pop();
    last[last.length - 1] = DOTS;
    return kept.map((r) => r.join("")).join("\n");
  }
}
