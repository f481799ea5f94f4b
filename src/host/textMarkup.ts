// The in-text markup helpers of the engine utilities: display codes removed
// (filterVTX), variable markers replaced by values (replaceVTX), effect codes
// stripped to plain text (replaceEffectText), and the markup-only test.

import { SALInterface } from "./SALInterface.ts";

/** What replaceVTX reads: the typed getter of a variable store. */
export interface VTXStore {
  getValue(kind: string, key: string | number): unknown;
}

export interface VTXKinds {
  VAR: string;
  PLUS_VAR: string;
  SYS_VAR: string;
  TERM: string;
  QUERYSTR: string;
}

const DISPLAY_CODES =
  /#w\[\d+(?:\.\d+)?\]|#s\[(?:xxs|xs|s|m|l|xl|xxl)\]|#c\[\d+,\d+,\d+\]|#p\[[lcr]\]|#u\[(?:on|off)\]|#b\[(?:on|off)\]|#=|#>/gi;

/** The text without its display codes; empty or absent text comes back unchanged. */
export function filterVTX(text: string): string {
  if (!text) return text;
  const t = String(text);
  // every code starts with "#" and one of these characters: most lines hold none
  return displayCodeStart(t) ? t.replace("#&gt;", "").replace(DISPLAY_CODES, "") : t;
}

/** Whether some "#" is followed by a character that can open a display code or "#&gt;". */
function displayCodeStart(text: string): boolean {
  for (let i = text.indexOf("#"); i >= 0; i = text.indexOf("#", i + 1)) {
    const c = text.charCodeAt(i + 1);
    const l = c | 0x20;
    if (l === 0x77 || l === 0x73 || l === 0x63 || l === 0x70 || l === 0x75 || l === 0x62) return true;
    if (c === 0x3d || c === 0x3e || c === 0x26) return true;
  }
  return false;
}

/** Passes of replaceVTX before it gives up on a text whose values keep bringing markers. */
export const REPLACE_VTX_MAX_PASSES = 32;

function valueText(v: unknown): string {
  if (v === undefined || v === null) return "";
  if (typeof v === "object") {
    try {
      return JSON.stringify(v);
    } catch {
      return "";
    }
  }
  return String(v);
}

const V = 1;
const X = 2;
const S = 4;
const T = 8;
const Q = 16;

/** Which marker letters stand right after a "#" in the text (V for #V and #v, S for #SYS, …), as bits. */
function markerStarts(text: string): number {
  let bits = 0;
  for (let i = text.indexOf("#"); i >= 0 && i + 1 < text.length; i = text.indexOf("#", i + 1)) {
    const c = text.charCodeAt(i + 1) | 0x20;
    if (c === 0x76) bits |= V;
    else if (c === 0x78) bits |= X;
    else if (c === 0x73) bits |= S;
    else if (c === 0x74) bits |= T;
    else if (c === 0x71) bits |= Q;
  }
  return bits;
}

/** Where the last marker varMarker found ends. */
let markerEnd = 0;

/** Where the #V[n] (or #v[n]) that starts at i ends, or -1 when none starts there. */
function varMarkerEnd(text: string, i: number): number {
  const c = text.charCodeAt(i + 1);
  if ((c !== 0x56 && c !== 0x76) || text.charCodeAt(i + 2) !== 0x5b) return -1;
  let j = i + 3;
  for (let d = text.charCodeAt(j); d >= 0x30 && d <= 0x39; d = text.charCodeAt(++j));
  return j === i + 3 || text.charCodeAt(j) !== 0x5d ? -1 : j + 1;
}

/**
 * Where the first #V[n] (or #v[n]) from the "#" at `from` starts, as
 * /#V\[(\d+)\]/i finds it, or -1; its end is left in markerEnd. Most lines
 * that show a variable hold this marker: read without a match list, each line
 * leaves less behind.
 */
function varMarker(text: string, from: number): number {
  for (let i = from; i >= 0; i = text.indexOf("#", i + 1)) {
    const end = varMarkerEnd(text, i);
    if (end < 0) continue;
    markerEnd = end;
    return i;
  }
  return -1;
}

/** How many #V[n] the text holds when every "#" in it (the first at `first`) opens one, else -1. */
function plainVarMarkers(text: string, first: number): number {
  let n = 0;
  for (let i = first; i >= 0; i = text.indexOf("#", i + 1)) {
    const end = varMarkerEnd(text, i);
    if (end < 0) return -1;
    n++;
  }
  return n;
}

/**
 * Replaces the variable markers: each pass replaces the first #V[n] (else the
 * first #X[n], else the first #SYS[n], else every term reference #t[n]) and the
 * first #Q[n]; passes repeat while the text changes, at most
 * REPLACE_VTX_MAX_PASSES times (a value holding its own marker would loop for
 * ever), then every #v{path} is read through readPath.
 */
export function replaceVTX(
  text: string,
  store: VTXStore,
  kinds: VTXKinds,
  readPath: (path: string) => unknown,
  trim = true,
): string {
  if (!text) return text;
  let out = String(text);
  // trimEnd drops the same white space as /\s+$/ does
  if (trim) out = out.trimEnd();
  // every marker starts with "#": most lines hold none
  const first = out.indexOf("#");
  if (first < 0) return out;
  let pass = 0;
  // the passes' state when a value read in the line of plain #V markers below holds a "#"
  let handed: string | null = null;
  let handedBefore = "";
  const count = plainVarMarkers(out, first);
  if (count > 0 && count < REPLACE_VTX_MAX_PASSES) {
    // Every "#" opens a #V[n]: the passes replace them left to right, as long as
    // no value brings a "#" (none can then be made across a value's edges).
    let done = "";
    let from = 0;
    for (let i = first; i >= 0; i = out.indexOf("#", from)) {
      markerEnd = varMarkerEnd(out, i);
      const value = valueText(store.getValue(kinds.VAR, out.slice(i + 3, markerEnd - 1)));
      if (value.includes("#")) {
        handedBefore = done + out.slice(from);
        handed = done + out.slice(from, i) + value + out.slice(markerEnd);
        break;
      }
      // joined one piece at a time: the text before the marker and the value make no string of their own
      done = done + out.slice(from, i);
      done = done + value;
      from = markerEnd;
      pass++;
    }
    // most lines end on a marker: nothing after it to join
    if (handed === null) return from < out.length ? done + out.slice(from) : done;
  }
  for (;;) {
    let at: number;
    let before: string;
    if (handed !== null) {
      // this pass's #V is read: its #Q comes next
      before = handedBefore;
      at = V;
      out = handed;
      handed = null;
    } else {
      // a pass changes only a text with a marker's start in it: the pass after the last marker is skipped
      at = markerStarts(out);
      if (at === 0) break;
      before = out;
      const v = at & V ? varMarker(out, out.indexOf("#")) : -1;
      const x = v >= 0 || !(at & X) ? null : /#X\[(\d+)\]/i.exec(out);
      const sys = v >= 0 || x || !(at & S) ? null : /#SYS\[(\d+)\]/i.exec(out);
      if (v >= 0)
        out =
          out.slice(0, v) +
          valueText(store.getValue(kinds.VAR, out.slice(v + 3, markerEnd - 1))) +
          out.slice(markerEnd);
      else if (x) out = splice(out, x, valueText(store.getValue(kinds.PLUS_VAR, x[1])));
      else if (sys) out = splice(out, sys, valueText(store.getValue(kinds.SYS_VAR, sys[1])));
      else if (at & T)
        out = out.replace(/#t\[(\d+)\]/gi, (_s, n: string) => termToken(store.getValue(kinds.TERM, n), Number(n)));
    }
    // a value put in may bring a #Q of its own
    const q = (out === before ? at & Q : markerStarts(out) & Q) ? /#Q\[(\d+)\]/i.exec(out) : null;
    if (q) out = splice(out, q, inertMarkup(valueText(store.getValue(kinds.QUERYSTR, q[1]))));
    if (out === before) break;
    if (++pass >= REPLACE_VTX_MAX_PASSES) {
      SALInterface.SAL_log("变量替换次数过多，已停止");
      break;
    }
  }
  if (!(markerStarts(out) & V)) return out;
  return out.replace(/#v\{([^}]*)\}/gi, (_s, path: string) => {
    const v = valueText(readPath(path));
    return readsQueryStrings(path) ? inertMarkup(v) : v;
  });
}

/** A store path into the query-string table ("root.str-n" or "sys_root.str-n"). */
function readsQueryStrings(path: string): boolean {
  return path.split(".")[1]?.split("-")[0] === "str";
}

/** Keeps "#" from opening a code: the rich text drops the joiner that follows it. */
export const MARKUP_BREAK = "\u2060";

/**
 * A query-string value comes from the page address, which anyone can write:
 * its "#" never starts markup (or another variable marker) in the text.
 */
export function inertMarkup(value: string): string {
  // a "#" made inert by an earlier pass keeps its one joiner
  return value.includes("#") ? value.replace(/#(?!\u2060)/g, `#${MARKUP_BREAK}`) : value;
}

/** The text as it was before inertMarkup: what a value holds when it is stored. */
export function withoutMarkupBreaks(text: string): string {
  return text.includes(MARKUP_BREAK) ? text.split(`#${MARKUP_BREAK}`).join("#") : text;
}

function splice(text: string, m: RegExpExecArray, value: string): string {
  return text.slice(0, m.index) + value + text.slice(m.index + m[0].length);
}

/** "#t" + [{text, url "", index}]; a term without a record gives a token without text. */
export function termToken(record: unknown, index: number): string {
  const name = record && typeof record === "object" ? (record as { term_name?: unknown }).term_name : undefined;
  const item: { text?: string; url: string; index: number } = { url: "", index };
  const out = name === undefined || name === null ? item : { text: String(name), url: "", index };
  return `#t${JSON.stringify([out])}`;
}

/** Plain text of a line with effect codes: "#h" anywhere gives "", "#t[{…}]" its text. */
export function replaceEffectText(text: string): string {
  if (!text || text.includes("#h")) return "";
  let out = String(text).replace(/#t(\[\{.*?\}\])/g, (s, json: string) => {
    try {
      const rec = (JSON.parse(json) as { text?: unknown }[])[0];
      return rec?.text === undefined || rec?.text === null ? "" : String(rec.text);
    } catch {
      return s;
    }
  });
  out = out.replace(/#>|#=/g, "");
  out = out.replace(/#\S\[[^\]]*\]/g, "");
  return out;
}

/** True when the trimmed text is not empty and holds markup only. */
export function checkEmptyEffect(text: string): boolean {
  const t = String(text ?? "").trim();
  if (!t) return false;
  if (!t.replace(/#[cwspubi]\[[^\]]+\]/g, "").trim()) return true;
  return !t.replace(/#=|#>|#h/g, "").trim();
}
