// The reader of layout data and of the engine's scene files. It is not a
// general XML reader, but the one these files were written for:
// - every line break is removed first (a value holds one as "&#10;");
// - an attribute value is the text between its quotes, "<" and ">" included;
// - no entity is decoded and no declaration is read, so nothing can expand
//   or be fetched;
// - an element named like a void element (img…, br…, input…) has no content:
//   what stands inside it follows it in its parent, and its end tag is ignored;
// - an end tag that does not close the innermost open element is ignored;
//   elements still open at the end end there;
// - character data becomes "#text" nodes; what follows the root is ignored.

import { XmlDocument } from "./XmlDocument.ts";
import { XmlElement } from "./XmlElement.ts";
import { XmlText } from "./XmlText.ts";

const VOID = ["area", "base", "br", "col", "command", "embed", "hr", "img", "input", "link", "meta", "param", "source"];

function isVoid(name: string): boolean {
  const low = name.toLowerCase();
  for (const v of VOID) if (low.startsWith(v)) return true;
  return false;
}

function isNameStart(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95 || c === 45;
}

function isNameChar(c: number): boolean {
  return isNameStart(c) || (c >= 48 && c <= 57);
}

function isSpace(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 13 || c === 12;
}

export class XmlParser {
  /** The document of the text's first element, or null when it holds none. */
  static parse(input: string): XmlDocument | null {
    if (typeof input !== "string") return null;
    const s = input.replace(/[\r\n]/g, "");
    const n = s.length;
    let root: XmlElement | null = null;
    const open: XmlElement[] = [];
    let i = 0;
    while (i < n) {
      const lt = s.indexOf("<", i);
      const textEnd = lt < 0 ? n : lt;
      if (textEnd > i && open.length) open[open.length - 1].appendChild(new XmlText(s.slice(i, textEnd)));
      if (lt < 0) break;
      i = lt;
      const c1 = s.charCodeAt(i + 1);
      if (s.startsWith("<!--", i)) {
        const end = s.indexOf("-->", i + 4);
        i = end < 0 ? n : end + 3;
        continue;
      }
      if (s.startsWith("<![CDATA[", i)) {
        const end = s.indexOf("]]>", i + 9);
        const body = s.slice(i + 9, end < 0 ? n : end);
        if (open.length && body) open[open.length - 1].appendChild(new XmlText(body));
        i = end < 0 ? n : end + 3;
        continue;
      }
      if (c1 === 63 /* ? */) {
        const end = s.indexOf("?>", i + 2);
        i = end < 0 ? n : end + 2;
        continue;
      }
      if (c1 === 33 /* ! */) {
        // a declaration is passed over unread, its internal subset too
        const gt = s.indexOf(">", i);
        const br = s.indexOf("[", i);
        if (br >= 0 && (gt < 0 || br < gt)) {
          const close = s.indexOf("]", br);
          const after = close < 0 ? -1 : s.indexOf(">", close);
          i = after < 0 ? n : after + 1;
        } else i = gt < 0 ? n : gt + 1;
        continue;
      }
      if (c1 === 47 /* / */) {
        let j = i + 2;
        while (j < n && isNameChar(s.charCodeAt(j))) j++;
        const name = s.slice(i + 2, j);
        const gt = s.indexOf(">", j);
        i = gt < 0 ? n : gt + 1;
        const top = open[open.length - 1];
        if (top && top.nodeName === name) {
          open.pop();
          if (!open.length) break;
        }
        continue;
      }
      if (!isNameStart(c1)) {
        // a "<" that opens no tag is character data
        if (open.length) open[open.length - 1].appendChild(new XmlText("<"));
        i++;
        continue;
      }
      const tag = XmlParser.readStartTag(s, i);
      if (!tag) break;
      i = tag.end;
      const parent = open[open.length - 1];
      if (parent) parent.appendChild(tag.el);
      else if (!root) root = tag.el;
      if (!tag.selfClosed && !isVoid(tag.el.nodeName)) open.push(tag.el);
      else if (!parent) break;
    }
    return root ? new XmlDocument(root) : null;
  }

  /** A start tag at i; null when the text ends inside it. */
  private static readStartTag(s: string, i: number): { el: XmlElement; end: number; selfClosed: boolean } | null {
    const n = s.length;
    let j = i + 1;
    while (j < n && isNameChar(s.charCodeAt(j))) j++;
    const el = new XmlElement(s.slice(i + 1, j));
    for (;;) {
      while (j < n && isSpace(s.charCodeAt(j))) j++;
      if (j >= n) return null;
      const c = s.charCodeAt(j);
      if (c === 62 /* > */) return { el, end: j + 1, selfClosed: false };
      if (c === 47 /* / */ && s.charCodeAt(j + 1) === 62) return { el, end: j + 2, selfClosed: true };
      if (!isNameChar(c)) {
        // a stray character inside a tag is passed over
        j++;
        continue;
      }
      const nameStart = j;
      while (j < n && isNameChar(s.charCodeAt(j))) j++;
      const name = s.slice(nameStart, j);
      let k = j;
      while (k < n && isSpace(s.charCodeAt(k))) k++;
      if (s.charCodeAt(k) !== 61 /* = */) {
        el.setAttribute(name, "");
        continue;
      }
      k++;
      while (k < n && isSpace(s.charCodeAt(k))) k++;
      const q = s.charCodeAt(k);
      if (q === 34 || q === 39) {
        const close = s.indexOf(q === 34 ? '"' : "'", k + 1);
        if (close < 0) return null;
        el.setAttribute(name, s.slice(k + 1, close));
        j = close + 1;
      } else {
        // an unquoted value runs to white space or the tag's end
        let e = k;
        while (e < n && !isSpace(s.charCodeAt(e)) && s.charCodeAt(e) !== 62) {
          if (s.charCodeAt(e) === 47 && s.charCodeAt(e + 1) === 62) break;
          e++;
        }
        el.setAttribute(name, s.slice(k, e));
        j = e;
      }
    }
  }
}
