/**
 * The JSON text of a way, as `JSON.stringify` writes it, kept per entry list:
 * every auto save carries the whole way, and writing a long chapter's way out
 * anew at each finished line made the run grow with the square of its length.
 * A list's text follows the list as the walker appends to it; a list whose
 * length or last entry changed in other ways (a cut at a changed decision) is
 * written anew, and the walker says so when it changes an entry in place.
 * The texts are joined with `+`, which the engine keeps as a rope, so a save
 * costs the same at the first line and at the hundred-thousandth.
 */
import type { WayEntry, WayItem } from "./DecodeTypes.ts";

interface ListText {
  len: number;
  tail: unknown;
  /** the entries' texts joined by commas, without the brackets */
  body: string;
}

const lists = new WeakMap<readonly unknown[], ListText>();

function plain(v: unknown): string | undefined {
  return JSON.stringify(v) as string | undefined;
}

function inList(v: unknown): string {
  return plain(v) ?? "null";
}

/** Text JSON writes between quotes as it is: no quote, backslash, control character or surrogate half. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: the control characters are those JSON escapes
const BARE = /^[^"\\\u0000-\u001f\ud800-\udfff]*$/;

function textOf(s: string): string {
  return BARE.test(s) ? `"${s}"` : JSON.stringify(s);
}

/** The keys of an entry the walker makes, in its order. */
const ENTRY_KEYS = ["sid", "selectIndex", "diffType"];

/**
 * An entry of a list as JSON writes it. The walker's own entries (a sid, an
 * index, perhaps a kind, all plain) are written here directly, at a third of
 * the generic writer's cost: each line of a long chapter adds one. Anything
 * else goes to the generic writer.
 */
function entryText(e: unknown): string {
  if (!e || typeof e !== "object" || Object.getPrototypeOf(e) !== Object.prototype) return inList(e);
  const r = e as Record<string, unknown>;
  if (typeof r.toJSON === "function") return inList(e);
  let n = 0;
  for (const k in r) {
    if (n === 3 || k !== ENTRY_KEYS[n] || !Object.hasOwn(r, k)) return inList(e);
    n++;
  }
  const sid = r.sid;
  const index = r.selectIndex;
  if (n < 2 || typeof sid !== "string") return inList(e);
  let out = `{"sid":${textOf(sid)},"selectIndex":`;
  if (typeof index === "number" && Number.isFinite(index)) out += String(index);
  else if (typeof index === "string") out += textOf(index);
  else return inList(e);
  if (n === 3) {
    const kind = r.diffType;
    if (typeof kind !== "string") return inList(e);
    out += `,"diffType":${textOf(kind)}`;
  }
  return `${out}}`;
}

/** A record as JSON writes it, with the named keys' lists answered from their kept texts. */
function recordText(r: object, listKeys: (key: string, v: unknown) => string | null): string {
  if (typeof (r as { toJSON?: unknown }).toJSON === "function") return inList(r);
  let out = "{";
  let first = true;
  for (const k of Object.keys(r)) {
    const v = (r as Record<string, unknown>)[k];
    const t = listKeys(k, v) ?? plain(v);
    if (t === undefined) continue;
    out += `${first ? "" : ","}${JSON.stringify(k)}:${t}`;
    first = false;
  }
  return `${out}}`;
}

const plotKeys = (k: string, v: unknown): string | null => (k === "way" && Array.isArray(v) ? WayText.list(v) : null);

function plotsText(plots: unknown[]): string {
  let out = "[";
  for (let i = 0; i < plots.length; i++) {
    const p = plots[i];
    out += (i ? "," : "") + (p && typeof p === "object" && !Array.isArray(p) ? recordText(p, plotKeys) : inList(p));
  }
  return `${out}]`;
}

const visitKeys = (k: string, v: unknown): string | null => {
  if (!Array.isArray(v)) return null;
  if (k === "value") return WayText.list(v);
  if (k === "childPlot") return plotsText(v);
  return null;
};

/**
 * A visit's text as last written, with what it was written from: its keys,
 * its plain values and, for its entry list, the list's kept text and length.
 * Only a visit of plain values, an entry list and no sub-plots is kept. The
 * text is `head`, the list's text, then `tail`: a visit whose list alone grew
 * is written anew from them.
 */
interface VisitText {
  keys: string[];
  values: unknown[];
  list: unknown[] | null;
  listText: ListText | undefined;
  listLen: number;
  listTail: unknown;
  head: string;
  tail: string;
  text: string;
}

const visits = new WeakMap<object, VisitText>();

/** Whether a visit still holds the keys and values its kept text was written from; reads its keys without listing them. */
function sameFields(c: VisitText, v: Record<string, unknown>): boolean {
  if (Object.getPrototypeOf(v) !== Object.prototype) return false;
  const list = c.list;
  let i = 0;
  for (const k in v) {
    if (!Object.hasOwn(v, k)) return false;
    const x = v[k];
    if (k !== c.keys[i] || x !== c.values[i]) return false;
    // the sub-plot list was empty when the text was written
    if (x !== list && Array.isArray(x) && x.length !== 0) return false;
    i++;
  }
  return i === c.keys.length;
}

/**
 * A visit's fields written as JSON writes them, with what they were written
 * from; null for a visit whose text cannot be kept (a sub-plot or another
 * object that may change inside).
 */
function keptVisit(v: Record<string, unknown>): VisitText | null {
  const keys = Object.keys(v);
  const values: unknown[] = [];
  let list: unknown[] | null = null;
  let head = "{";
  let tail = "";
  let first = true;
  for (const k of keys) {
    const x = v[k];
    values.push(x);
    let t: string | undefined;
    if (k === "value" && Array.isArray(x)) {
      list = x;
      head += `${first ? "" : ","}${JSON.stringify(k)}:`;
      first = false;
      continue;
    }
    if (x !== null && (typeof x === "object" || typeof x === "function")) {
      if (!(k === "childPlot" && Array.isArray(x) && x.length === 0)) return null;
      t = "[]";
    } else t = plain(x);
    if (t === undefined) continue;
    const field = `${first ? "" : ","}${JSON.stringify(k)}:${t}`;
    first = false;
    if (list) tail += field;
    else head += field;
  }
  if (list) tail += "}";
  else head += "}";
  return { keys, values, list, listText: undefined, listLen: 0, listTail: undefined, head, tail, text: head };
}

/** Takes the visit's list as it is now into its kept text. */
function writeList(c: VisitText): string {
  const list = c.list;
  if (list === null) return c.text;
  const n = list.length;
  if (
    c.listText !== undefined &&
    n === c.listLen &&
    lists.get(list) === c.listText &&
    (n === 0 || list[n - 1] === c.listTail)
  )
    return c.text;
  c.text = c.head + WayText.list(list) + c.tail;
  c.listText = lists.get(list);
  c.listLen = n;
  c.listTail = n ? list[n - 1] : undefined;
  return c.text;
}

/** A visit as JSON writes it; each auto save writes the way, which changes only at a decision. */
function visitText(item: object): string {
  if (typeof (item as { toJSON?: unknown }).toJSON === "function") return inList(item);
  const v = item as Record<string, unknown>;
  const kept = visits.get(item);
  if (kept && sameFields(kept, v)) return writeList(kept);
  const made = Object.getPrototypeOf(v) === Object.prototype ? keptVisit(v) : null;
  if (!made) {
    visits.delete(item);
    return recordText(item, visitKeys);
  }
  visits.set(item, made);
  return writeList(made);
}

export const WayText = {
  /** The JSON text of a way. */
  of(way: readonly WayItem[]): string {
    let out = "[";
    for (let i = 0; i < way.length; i++) {
      const item = way[i] as unknown;
      out +=
        (i ? "," : "") + (item && typeof item === "object" && !Array.isArray(item) ? visitText(item) : inList(item));
    }
    return `${out}]`;
  },

  /** The JSON text of one entry list. */
  list(list: readonly unknown[]): string {
    const n = list.length;
    let c = lists.get(list);
    if (!c || n < c.len || (c.len > 0 && list[c.len - 1] !== c.tail)) {
      c = { len: 0, tail: undefined, body: "" };
      lists.set(list, c);
    }
    for (let i = c.len; i < n; i++) c.body = i ? `${c.body},${entryText(list[i])}` : entryText(list[i]);
    c.len = n;
    c.tail = list[n - 1];
    return `[${c.body}]`;
  },

  /** An entry of the list was changed in place: its text is written anew. */
  changed(list: readonly WayEntry[]): void {
    lists.delete(list);
  },
};
