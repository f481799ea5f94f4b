// The text rules of a save slot: its preview of the last lines, their line
// counts and cuts, and its date. Characters are counted as 16-bit text units,
// as the text nodes count them.

import { Utils } from "../host/Utils.ts";

/** A backlog entry as the save record keeps it. */
export interface SlotLine {
  text?: unknown;
  roleName?: unknown;
}

/** What the preview label offers: its box and its font, in design units. */
export interface PreviewBox {
  maxWidth: number;
  maxHeight: number;
  fontSize: number;
  lineHeight: number;
}

/**
 * A field of a slot record as text: a text, a number or a flag as written;
 * anything else (a damaged record's list or object, which may pose as a text
 * through members named toString or valueOf) as no text.
 */
export function plainText(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return "";
}

/** The backlog of a slot record: a list, else none (a damaged one may claim any length). */
export function backlogOf(v: unknown): readonly SlotLine[] | null {
  return Array.isArray(v) ? v : null;
}

export function replaceEffectText(text: unknown): string {
  return Utils.replaceEffectText(plainText(text));
}

/** "【name】" and a newline in front of a line, for a name with a non-blank character. */
export function withSpeaker(name: unknown, line: string): string {
  const n = plainText(name);
  return n.trim() && line ? `【${n}】\n${line}` : line;
}

/**
 * The line count of a text cut at `n` characters. A last line of exactly n
 * characters, or a closing newline, counts one line more than splitLine gives:
 * the menus have always counted so.
 */
export function getStrLine(text: string, n: number): number {
  if (!text) return 0;
  let lines = 1;
  let len = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === "\n") {
      lines++;
      len = 0;
      continue;
    }
    len++;
    if (len >= n) {
      lines++;
      len = 0;
    }
  }
  return lines;
}

/** The text cut into lines of at most `n` characters, each ending in a newline. */
export function splitLine(text: string, n: number): string[] | null {
  if (!text) return null;
  const out: string[] = [];
  let line = "";
  let len = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    line += c;
    if (c === "\n") {
      out.push(line);
      line = "";
      len = 0;
    } else if (++len >= n) {
      out.push(`${line}\n`);
      line = "";
      len = 0;
    } else if (i === text.length - 1) out.push(`${line}\n`);
  }
  return out;
}

/** As many trailing lines of the earlier dialogue as fit above the current line `word`. */
export function getWord(backlog: readonly SlotLine[], word: string, box: PreviewBox): string {
  const line = word.includes("#h") ? "" : word;
  const t = replaceEffectText(line);
  const f = Number(box.fontSize);
  const size = Number.isFinite(f) && f !== 0 ? f : 40;
  const maxTextNum = Math.floor(box.maxWidth / size);
  const rows = Math.floor(box.maxHeight / (size * box.lineHeight));
  let free = rows - getStrLine(t, maxTextNum);
  let collected = "";
  for (let i = backlog.length - 2; i >= 0 && free > 0; i--) {
    const entry = backlog[i] as SlotLine | null | undefined;
    const text = withSpeaker(entry?.roleName, replaceEffectText(entry?.text));
    const lines = splitLine(text, maxTextNum);
    if (!lines) continue;
    for (let k = lines.length - 1; k >= 0 && free > 0; k--) {
      collected = lines[k] + collected;
      free--;
    }
  }
  return collected + line;
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "2024-3-5  09:07": the local date of a time in milliseconds, given as text. */
export function getCurTime(timeStamp: unknown): string {
  const d = new Date(Number.parseInt(plainText(timeStamp), 10));
  if (Number.isNaN(d.getTime())) return "";
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}  ${two(d.getHours())}:${two(d.getMinutes())}`;
}
