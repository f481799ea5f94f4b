// stand-in: the system UI's tools (a later row); only the two XML readers the
// work-data loader and the scene walker use.

import { base64Decode } from "../host/base64.ts";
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

function dropText(n: XmlNode): XmlNode {
  const out: XmlNode = { name: n.name, attribute: n.attribute };
  if (n.children?.length) out.children = n.children.map(dropText);
  return out;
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
      if (root) tree = { name: root.name, attribute: root.attribute, children: (root.children ?? []).map(dropText) };
    }
    cache.set(content, tree);
    return tree;
  }

  static clearXmlCache(): void {
    cache.clear();
  }
}
