// A read file: its one root element and lookups through the whole document.

import type { XmlElement } from "./XmlElement.ts";

export class XmlDocument {
  readonly nodeName = "#document";
  readonly nodeType = 9;

  constructor(readonly documentElement: XmlElement) {}

  get childNodes(): XmlElement[] {
    return [this.documentElement];
  }

  /** The elements of that name in the whole document, the root included, in document order. */
  getElementsByTagName(name: string): XmlElement[] {
    const root = this.documentElement;
    const below = root.getElementsByTagName(name);
    return name === "*" || root.nodeName === name ? [root, ...below] : below;
  }
}
