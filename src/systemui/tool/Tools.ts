// stand-in: the system UI's tools (a later row); only the two XML readers the
// work-data loader and the scene walker use, and the shared text measurer.

import { base64Decode } from "../host/base64.ts";
import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";
import { TextMeasure } from "../host/TextMeasure.ts";
import { type XmlNode, XmlReader } from "../workdata/XmlReader.ts";

export interface XmlTree {
  name: string;
  attribute: Record<string, string>;
  children: XmlNode[];
}

const cache = new Map<string, XmlTree | null>();

function brackets(text: string): string {
  return text.replace(/&gt;/g, ">").replace(/&lt;/g, "<");
}

function safeUriDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // a bad "%" sequence: decode what can be decoded, keep the rest
    return text.replace(/(%[0-9a-fA-F]{2})+/g, (m) => {
      try {
        return decodeURIComponent(m);
      } catch {
        return m;
      }
    });
  }
}

/** The children of a root as layout nodes: no text, `children` only where there are some. */
function layoutChildren(root: XmlNode): XmlNode[] {
  const top: XmlNode[] = [];
  // without recursion: layouts may nest deeper than the stack goes
  const todo: { from: XmlNode[]; into: XmlNode[] }[] = [{ from: root.children ?? [], into: top }];
  for (let job = todo.pop(); job; job = todo.pop()) {
    for (const n of job.from) {
      const out: XmlNode = { name: n.name, attribute: n.attribute };
      if (n.children?.length) {
        out.children = [];
        todo.push({ from: n.children, into: out.children });
      }
      job.into.push(out);
    }
  }
  return top;
}

export class Tools {
  /** "&gt;" and "&lt;" become brackets (the format's own step), then the text is read. */
  static stringToXml(text: string): XmlNode | null {
    return XmlReader.parse(brackets(String(text ?? "")));
  }

  /** Base64 of URI-encoded XML to {name, attribute, children}; cached per text, never to be changed. */
  static xmlBase64ToJSON(content: string): XmlTree | null {
    if (cache.has(content)) return cache.get(content) ?? null;
    let tree: XmlTree | null = null;
    if (typeof content === "string" && content) {
      const root = XmlReader.parse(brackets(safeUriDecode(base64Decode(content))));
      if (root) tree = { name: root.name, attribute: root.attribute, children: layoutChildren(root) };
    }
    cache.set(content, tree);
    return tree;
  }

  static clearXmlCache(): void {
    cache.clear();
  }

  /** Width in px of a one-line string, measured once per text, size, font and weight. */
  static checkTextWidth(text: string, fontSize: number, fontName: string, fontWeight = "normal"): number {
    return TextMeasure.checkTextWidth(text, fontSize, fontName, fontWeight);
  }
}

Registry.provide("readLayout", (content) => Tools.xmlBase64ToJSON(content));

Resets.add("Tools", () => Tools.clearXmlCache());
