// The system UI's tools. Above all the reader of its layout data: Base64 of
// URI-encoded XML, read once per distinct text into node trees
// {name, attribute, children}; then deep copies, coordinates, cached text
// measuring, the preview log's dump of values, scene ids and the record of
// resolved picture addresses.

import { base64Decode, base64Encode, base64ToBytes } from "../../host/base64.ts";
import { Registry } from "../../host/Registry.ts";
import { Resets } from "../../host/Resets.ts";
import { TextMeasure } from "../../host/TextMeasure.ts";
import type { XmlDocument } from "./XmlDocument.ts";
import { XmlElement } from "./XmlElement.ts";
import { XmlParser } from "./XmlParser.ts";

/** A node below the root: `children` only when it has child elements. */
export interface LayoutNode {
  name: string;
  attribute: Record<string, string>;
  children?: LayoutNode[];
}

/** The root record of a layout: new on every read, always with `children`. */
export interface LayoutRoot {
  name: string;
  attribute: Record<string, string>;
  children: LayoutNode[];
}

/** What the coordinate tools read of a widget. */
export interface PlacedNode {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  parent?: PlacedNode | null;
  isSceneView?: boolean;
}

type Rec = Record<string, unknown>;

const PASSWORD_CHARS = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789-$%&@+!";
const BASE64_TEXT = /^[A-Za-z0-9+/=_\s-]*$/;
const fatalUtf8 = new TextDecoder("utf-8", { fatal: true });
const HTML_ENTITIES: Record<string, string> = {
  "&lt;": "<",
  "&gt;": ">",
  "&amp;": "&",
  "&#34;": '"',
  "&quot;": '"',
  "&#39;": "'",
};

/** The three passes of an attribute value, in this order; no other entity is decoded. */
function decodeValue(v: string): string {
  if (!v.includes("&")) return own(v);
  return v
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, "&")
    .replace(/&#10;/g, "\n");
}

// A value cut out of the layout's text may share that whole text's memory;
// the cached records keep a copy of their own, so the text itself can go.
function own(v: string): string {
  return v.length < 13 ? v : ` ${v}`.slice(1);
}

function isPlain(v: unknown): v is string | number | boolean {
  return typeof v === "string" || typeof v === "number" || typeof v === "boolean";
}

export class Tools {
  /** layout text → its root element; never emptied */
  static cacheXmlJson: Map<string, XmlElement> = new Map();
  /** layout text → its list of child node records; never emptied */
  static cacheJSON: Map<string, LayoutNode[]> = new Map();
  /** picture URL → the material key it was resolved from, in insertion order */
  static strNameKey: Map<string, string> = new Map();
  /** random source of `passwords` (tests set their own) */
  static random: () => number = Math.random;

  // ------------------------------------------------------------ layout data

  /** Base64 of URI-encoded UTF-8 to text; null when any layer does not decode. */
  static decodeLayoutText(sceneData: string): string | null {
    if (typeof sceneData !== "string" || !sceneData || !BASE64_TEXT.test(sceneData)) return null;
    try {
      return decodeURIComponent(fatalUtf8.decode(base64ToBytes(sceneData)));
    } catch {
      return null;
    }
  }

  /**
   * One layout as a new root record whose children are the cached node
   * records, shared by every read of the same text. A text that does not
   * decode, or holds no element, gives null and is not cached.
   */
  static xmlBase64ToJSON(sceneData: string, _targetName = "Container"): LayoutRoot | null {
    let root = Tools.cacheXmlJson.get(sceneData);
    let children = Tools.cacheJSON.get(sceneData);
    if (!root || !children) {
      const text = Tools.decodeLayoutText(sceneData);
      const doc = text === null ? null : Tools.stringToXml(text);
      if (!doc) {
        console.error("[Tools] layout data that does not decode to an element");
        return null;
      }
      children = Tools.xmlToJSON(doc.documentElement);
      // the subtree lives on in the node records: the root is kept by its
      // name and attributes only, so the element tree can go
      root = Tools.bareElement(doc.documentElement);
      Tools.cacheXmlJson.set(sceneData, root);
      Tools.cacheJSON.set(sceneData, children);
    }
    const out = {} as LayoutRoot;
    Tools.parseAttribuate(out, root);
    out.children = children;
    return out;
  }

  private static bareElement(el: XmlElement): XmlElement {
    const out = new XmlElement(el.nodeName);
    for (const a of el.attributes) out.setAttribute(own(a.name), own(a.value));
    return out;
  }

  /** Node records of the element's child elements, in document order. */
  static xmlToJSON(el: XmlElement): LayoutNode[] {
    const top: LayoutNode[] = [];
    // without recursion: layouts may nest deeper than the stack goes
    const todo: { from: XmlElement[]; into: LayoutNode[] }[] = [{ from: el.children, into: top }];
    for (let job = todo.pop(); job; job = todo.pop()) {
      for (const child of job.from) {
        const rec = {} as LayoutNode;
        Tools.parseAttribuate(rec, child);
        if (child.children.length) {
          rec.children = [];
          todo.push({ from: child.children, into: rec.children });
        }
        job.into.push(rec);
      }
    }
    return top;
  }

  static parseAttribuate(obj: { name?: string; attribute?: Record<string, string> }, el: XmlElement): void {
    obj.name = own(el.nodeName);
    const attribute: Record<string, string> = {};
    for (const a of el.attributes) attribute[own(a.name)] = decodeValue(a.value);
    obj.attribute = attribute;
  }

  /** "&gt;" and "&lt;" become brackets, then the text is read; a document comes back as it is. */
  static stringToXml(xmlString: string | XmlDocument): XmlDocument | null {
    if (typeof xmlString !== "string") return xmlString ?? null;
    return XmlParser.parse(xmlString.replace(/&gt;/g, ">").replace(/&lt;/g, "<"));
  }

  // ------------------------------------------------------------ copies and records

  static depCopy<T>(value: T): T {
    return value !== null && typeof value === "object" ? Tools.depFun(value) : value;
  }

  static depFun<T>(value: T): T {
    if (value === null || value === undefined) return value;
    if (Array.isArray(value)) {
      return value.map((item) => (item !== null && typeof item === "object" ? Tools.depFun(item) : item)) as T;
    }
    if (typeof value !== "object") return value;
    const out: Rec = {};
    for (const k in value as Rec) {
      const v = (value as Rec)[k];
      out[k] = v !== null && typeof v === "object" ? Tools.depFun(v) : v;
    }
    return out as T;
  }

  /** Stores data unless it is empty: nothing, an empty list or a record without fields. */
  static saveDataToObj(obj: Rec, key: string, data: unknown): void {
    if (data === null || data === undefined) return;
    if (Array.isArray(data) && data.length === 0) return;
    if (typeof data === "object" && !Array.isArray(data) && Object.keys(data as object).length === 0) return;
    obj[key] = data;
  }

  static clearAllProp(obj: Rec | null | undefined): void {
    if (!obj) return;
    for (const k of Object.keys(obj)) obj[k] = null;
  }

  static checkDataType(type: string, value: unknown): boolean {
    if (value === null || value === undefined) return false;
    switch (type) {
      case "int":
        return typeof value === "number";
      case "string":
        return typeof value === "string";
      case "list":
        return Array.isArray(value);
      case "obj":
        return typeof value === "object" && !Array.isArray(value);
      default:
        return false;
    }
  }

  static formatStrArray(str: unknown): unknown[] | null {
    if (Array.isArray(str)) return str;
    if (typeof str !== "string" || !str) return null;
    if (str.includes("[")) {
      try {
        const v = JSON.parse(str);
        return Array.isArray(v) ? v : null;
      } catch {
        return null;
      }
    }
    return str.includes(",") ? str.split(",") : null;
  }

  static getMusicType(type: unknown): number {
    return Number(type);
  }

  static hasChinese(str: unknown): boolean {
    return /[\u4e00-\u9fa5]/.test(String(str ?? ""));
  }

  /** Always no, so hover behaviour is always on. */
  static isMobile(): boolean {
    return false;
  }

  static decode(str: string): string {
    return base64Decode(String(str ?? ""));
  }

  static encode(str: string): string {
    return base64Encode(String(str ?? ""));
  }

  /** pasLen characters, each drawn uniformly from the 69 of the set. */
  static passwords(pasLen = 16): string {
    let out = "";
    for (let i = 0; i < pasLen; i++) {
      const r = Math.floor(Tools.random() * PASSWORD_CHARS.length);
      out += PASSWORD_CHARS[Math.min(Math.max(r, 0), PASSWORD_CHARS.length - 1)];
    }
    return out;
  }

  /** One pass over the text: replaced text is not read again. */
  static htmlFilter(text: unknown): string {
    return String(text ?? "").replace(/&(?:lt|gt|amp|#34|quot|#39);/g, (m) => HTML_ENTITIES[m]);
  }

  // ------------------------------------------------------------ keys

  /** The element index named by each key (a record stands for its key field); -1 for a key without one. */
  static getIndexByKey(keyArr: readonly unknown[]): number[] {
    return keyArr.map((entry) => {
      const key = entry !== null && typeof entry === "object" ? (entry as Rec).key : entry;
      if (typeof key !== "string") return -1;
      let second = key.split(".")[1];
      if (second === undefined) return -1;
      if (second.includes("#c")) second = second.replace(/-#c\{[^\s}]*\}/, "");
      return Number(Tools.getIndexNumber(second));
    });
  }

  static getIndexNumber(keys: string): string {
    let s = String(keys);
    for (let at = s.indexOf("-"); at > 0; at = s.indexOf("-")) s = s.slice(at + 1);
    return s;
  }

  // ------------------------------------------------------------ coordinates

  /** The point initPos of obj in its scene view's coordinates (no rotation, no anchors). */
  static getScenePositon(obj: PlacedNode, initPos = { x: 0, y: 0 }): { x: number; y: number } {
    let x = obj.x + initPos.x * obj.scaleX;
    let y = obj.y + initPos.y * obj.scaleY;
    for (let cur = obj.parent; cur && !cur.isSceneView; cur = cur.parent) {
      x = x * cur.scaleX + cur.x;
      y = y * cur.scaleY + cur.y;
    }
    return { x, y };
  }

  /** The scene point pos in obj's coordinates; changes and returns pos. */
  static getLocalPositonFromScene(pos: { x: number; y: number }, obj: PlacedNode): { x: number; y: number } {
    const chain: PlacedNode[] = [];
    for (let cur = obj.parent; cur && !cur.isSceneView; cur = cur.parent) chain.push(cur);
    for (let i = chain.length - 1; i >= 0; i--) {
      const a = chain[i];
      pos.x = (pos.x - a.x) / a.scaleX;
      pos.y = (pos.y - a.y) / a.scaleY;
    }
    pos.x -= obj.x;
    pos.y -= obj.y;
    return pos;
  }

  // ------------------------------------------------------------ text measuring

  /** Width of the text in host pixels, measured once per text, size, font and weight. */
  static checkTextWidth(text: string, fontSize: number, fontName: string, fontWeight = "normal"): number {
    return TextMeasure.checkTextWidth(text, fontSize, fontName, fontWeight);
  }

  /** Line height at that size and font, measured once. */
  static checkTextHeight(fontSize: number, fontName: string): number {
    return TextMeasure.lineHeight(fontSize, fontName);
  }

  // ------------------------------------------------------------ preview log

  /** A readable multi-line text of a value. */
  static formatMessage(message: unknown, indent = 2, _isFirst = true): string {
    if (message === null || message === undefined) return "null";
    if (isPlain(message)) return String(message);
    if (typeof message !== "object") return String(message);
    if (Array.isArray(message)) {
      let out = "[\n";
      for (const item of message) {
        let t: string;
        if (item === null || item === undefined) t = "null";
        else if (typeof item === "object") t = Tools.formatMessage(item, indent + 2, false);
        else t = String(item);
        out += `  ${t},\n`;
      }
      return `${out}]`;
    }
    const pad = " ".repeat(Math.max(0, indent));
    let out = "{\n";
    for (const [k, v] of Object.entries(message as Rec)) {
      out += `${pad}${k} : `;
      if (v === null || v === undefined) out += "null\n";
      else if (isPlain(v)) out += `${v}\n`;
      else if (typeof v !== "object") out += `${String(v)}\n`;
      else if (
        !Array.isArray(v) &&
        (v as Rec).data !== undefined &&
        (v as Rec).data !== null &&
        (v as Rec).data !== ""
      ) {
        const d = (v as Rec).data;
        const dataText = typeof d === "object" ? Tools.formatMessage(d, indent + 2, false) : String(d);
        out += `${dataText} // ${String((v as Rec).annotation ?? "")}\n`;
      } else if (k === "data") out += `${Tools.formatMessage(v, indent + 2, false)}\n`;
      else if (Array.isArray(v))
        out += `${v.map((x) => (x !== null && typeof x === "object" ? "{…}" : String(x))).join(",")}\n`;
      else out += "{…}\n";
    }
    return `${out}${" ".repeat(Math.max(0, indent - 2))}}`;
  }

  // ------------------------------------------------------------ resolved pictures

  static pushName(src: string, key: string): void {
    Tools.strNameKey.set(String(src), String(key));
  }

  static getMd5BySrc(src: string): string | undefined {
    return Tools.strNameKey.get(String(src));
  }

  /** The [URL, key] pairs in insertion order, as JSON text. */
  static save(): string {
    return JSON.stringify([...Tools.strNameKey]);
  }

  static restore(text?: string | null): void {
    if (!text) return;
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      console.error("[Tools] saved picture names that are no JSON");
      return;
    }
    if (!Array.isArray(list)) return;
    for (const pair of list) {
      if (!Array.isArray(pair)) continue;
      const [src, key] = pair;
      if (src !== undefined && src !== null && src !== "" && key !== undefined && key !== null && key !== "")
        Tools.strNameKey.set(String(src), String(key));
    }
  }

  // ------------------------------------------------------------ comparisons

  static isObject(v: unknown): v is Rec {
    return Object.prototype.toString.call(v) === "[object Object]";
  }

  static isArray(v: unknown): v is unknown[] {
    return Array.isArray(v);
  }

  static compare(oldData: unknown, newData: unknown): boolean {
    if (oldData === newData) return true;
    if (Tools.isObject(oldData) && Tools.isObject(newData)) {
      const keys = Object.keys(oldData);
      if (keys.length !== Object.keys(newData).length) return false;
      return keys.every((k) => Tools.compare(oldData[k], newData[k]));
    }
    if (Array.isArray(oldData) && Array.isArray(newData)) {
      return oldData.length === newData.length && oldData.every((v, i) => Tools.compare(v, newData[i]));
    }
    return false;
  }

  static returnCompareArray(
    oldArray: readonly unknown[],
    newArray: readonly unknown[],
  ): {
    length: number;
    mode: Record<number, { key: number; status: string; data: unknown }>;
    allNeedRemove: number[];
  } {
    const mode: Record<number, { key: number; status: string; data: unknown }> = {};
    const allNeedRemove: number[] = [];
    newArray.forEach((item, i) => {
      if (Tools.compare(oldArray?.[i], item)) return;
      mode[i] = { key: i, status: "modify", data: item };
      allNeedRemove.push(i);
    });
    return { length: newArray.length, mode, allNeedRemove };
  }

  static checkStrSymbolNum(str: string): boolean {
    const s = String(str ?? "");
    return s.split(".").length - 1 < 2 && s.split("-").length - 1 < 2;
  }

  // ------------------------------------------------------------ bound keys

  /** Every position where bineStr starts, overlapping finds included. */
  static getAllIndexOf(str: string, bineStr: string): number[] {
    const out: number[] = [];
    if (!bineStr) return out;
    for (let i = str.indexOf(bineStr); i >= 0; i = str.indexOf(bineStr, i + 1)) out.push(i);
    return out;
  }

  static SplitBineStr(str: string, startStr: string, endStr: string): string[] {
    const out: string[] = [];
    if (!startStr || !endStr) return out;
    let rest = String(str ?? "");
    for (;;) {
      const s = rest.indexOf(startStr);
      const e = rest.indexOf(endStr);
      if (s < 0 || e < 0) break;
      // empty when the end marker comes first
      out.push(rest.slice(s + startStr.length, e));
      const after = e + endStr.length;
      if (after >= rest.length) break;
      rest = rest.slice(after);
    }
    return out;
  }

  /** As SplitBineStr, but a pair nested inside the first pair stays whole in the first piece. */
  static SpecialSplitBineStr(str: string, startStr: string, endStr: string): string[] {
    const text = String(str ?? "");
    const starts = Tools.getAllIndexOf(text, startStr);
    const ends = Tools.getAllIndexOf(text, endStr);
    if (!starts.length || !ends.length) return [];
    const endAt = starts.length >= 2 && starts[1] > ends[0] ? ends[0] : ends[ends.length - 1];
    const first = text.slice(starts[0] + startStr.length, endAt);
    return [first, ...Tools.SplitBineStr(text.slice(endAt + endStr.length), startStr, endStr)];
  }

  /**
   * Replaces bound keys by their values, innermost first. There are at most
   * as many replacements as the text has end markers, and an end marker with
   * no start marker before it is passed over without using one up, so a stray
   * marker, or a value that holds markers again, can neither keep it going
   * for ever nor leave the keys after it unread.
   */
  static SplitBineStr_2(
    str: string,
    startStr: string,
    endStr: string,
    gameManger: { getValue(key: string): unknown },
  ): string {
    let text = String(str ?? "");
    if (!startStr || !endStr) return text;
    let left = Tools.getAllIndexOf(text, endStr).length;
    let from = 0;
    while (left > 0) {
      const e = text.indexOf(endStr, from);
      if (e < 0) break;
      const s = e - startStr.length < 0 ? -1 : text.lastIndexOf(startStr, e - startStr.length);
      if (s < from) {
        from = e + endStr.length;
        continue;
      }
      left--;
      const v = gameManger.getValue(text.slice(s + startStr.length, e));
      text = text.slice(0, s) + (v === undefined || v === null ? "" : String(v)) + text.slice(e + endStr.length);
    }
    return text;
  }

  /** Forgets the caches and the picture names (tests; a run never empties them). */
  static dispose(): void {
    Tools.cacheXmlJson.clear();
    Tools.cacheJSON.clear();
    Tools.strNameKey.clear();
    Tools.random = Math.random;
  }
}

Registry.provide("readLayout", (content) => Tools.xmlBase64ToJSON(content));

Resets.add("Tools", () => Tools.dispose());
