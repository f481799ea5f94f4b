// One element of a read layout or scene file: its name, its attributes in
// order (values exactly as written: no entity is decoded here), its child
// nodes (elements and "#text") and lookups by tag name.

import { XmlText } from "./XmlText.ts";

export interface XmlAttr {
  name: string;
  value: string;
}

export class XmlElement {
  readonly nodeType = 1;
  readonly attributes: XmlAttr[] = [];
  readonly childNodes: (XmlElement | XmlText)[] = [];
  /** the element children only */
  readonly children: XmlElement[] = [];
  parentNode: XmlElement | null = null;
  /** the attributes by name, so that an element with many stays linear to read */
  private readonly byName = new Map<string, XmlAttr>();

  constructor(readonly nodeName: string) {}

  get tagName(): string {
    return this.nodeName;
  }

  /** A repeated name keeps its first place and takes the later value. */
  setAttribute(name: string, value: string): void {
    const had = this.byName.get(name);
    if (had) {
      had.value = value;
      return;
    }
    const a = { name, value };
    this.byName.set(name, a);
    this.attributes.push(a);
  }

  getAttribute(name: string): string | null {
    return this.byName.get(name)?.value ?? null;
  }

  hasAttribute(name: string): boolean {
    return this.getAttribute(name) !== null;
  }

  appendChild(node: XmlElement | XmlText): void {
    this.childNodes.push(node);
    if (node instanceof XmlElement) {
      node.parentNode = this;
      this.children.push(node);
    }
  }

  get textContent(): string {
    let out = "";
    for (const n of this.childNodes) out += n.textContent;
    return out;
  }

  /** The descendant elements of that name ("*": all), in document order. */
  getElementsByTagName(name: string): XmlElement[] {
    const out: XmlElement[] = [];
    // without recursion: files may nest deeper than the stack goes
    const todo: XmlElement[] = this.children.slice().reverse();
    for (let el = todo.pop(); el; el = todo.pop()) {
      if (name === "*" || el.nodeName === name) out.push(el);
      for (let i = el.children.length - 1; i >= 0; i--) todo.push(el.children[i]);
    }
    return out;
  }
}

export { XmlText };
