// A small XML tree reader over saxes. Layout and scene files come from the
// work and the network: a DOCTYPE (and with it every entity declaration) is
// refused, so no external entity is fetched and no entity can expand.

import { SaxesParser } from "saxes";

export interface XmlNode {
  name: string;
  attribute: Record<string, string>;
  children?: XmlNode[];
  /** text content directly inside the element, when any */
  text?: string;
}

const TOLERATED =
  /^(disallowed character\.|undefined entity\.|malformed character entity\.|unexpected close tag\.|unmatched closing tag|unclosed tag|text data outside of root node\.|documents may contain only one root\.|duplicate attribute)/;

export class XmlReader {
  /** The root element, or null for text that is not a layout (the reason is logged). */
  static parse(text: string): XmlNode | null {
    if (typeof text !== "string" || !text) return null;
    if (/<!DOCTYPE/i.test(text) || /<!ENTITY/i.test(text)) {
      console.error("[XmlReader] DOCTYPE and entity declarations are not accepted");
      return null;
    }
    const parser = new SaxesParser({ fragment: false, position: false });
    const stack: XmlNode[] = [];
    let root: XmlNode | null = null;
    let refused = false;
    parser.on("doctype", () => {
      refused = true;
    });
    // The slips these files are known to hold are passed over, as browsers'
    // readers of them did: a bare "<" in an attribute after the format's
    // "&lt;" step, entities left as written, an end tag that closes nothing,
    // elements left open at the end, text around the root, a repeated
    // attribute. Anything else is no layout.
    let broken: string | null = null;
    parser.on("error", (e) => {
      if (!broken && !TOLERATED.test(e.message)) broken = e.message;
    });
    parser.on("opentag", (tag) => {
      const node: XmlNode = { name: tag.name, attribute: {} };
      const attrs = tag.attributes as Record<string, string>;
      for (const k of Object.keys(attrs)) node.attribute[k] = String(attrs[k]);
      const parent = stack[stack.length - 1];
      if (parent) {
        if (!parent.children) parent.children = [];
        parent.children.push(node);
      } else if (!root) root = node;
      stack.push(node);
    });
    parser.on("text", (t) => {
      const cur = stack[stack.length - 1];
      if (cur && t.trim()) cur.text = (cur.text ?? "") + t;
    });
    // character data given as CDATA is text like any other
    parser.on("cdata", (t) => {
      const cur = stack[stack.length - 1];
      if (cur) cur.text = (cur.text ?? "") + t;
    });
    parser.on("closetag", () => {
      stack.pop();
    });
    try {
      parser.write(text).close();
    } catch (e) {
      broken ??= (e as Error).message;
    }
    if (refused) {
      console.error("[XmlReader] DOCTYPE and entity declarations are not accepted");
      return null;
    }
    if (broken) {
      console.error(`[XmlReader] malformed XML: ${broken}`);
      return null;
    }
    return root;
  }
}
