// The browser document, for hosts that run the player in a web page (they put
// it on windowInfo.document); null in a native host, where every use is skipped.

import { windowInfo } from "../host/windowInfo.ts";

interface PageElement {
  id?: string;
  style?: Record<string, string> | { cssText?: string };
  textContent?: string | null;
  appendChild(child: unknown): unknown;
}
export interface PageDocument {
  createElement(tag: string): PageElement;
  body?: { appendChild(child: unknown): unknown } | null;
  addEventListener?(type: string, fn: (e: unknown) => void): void;
  removeEventListener?(type: string, fn: (e: unknown) => void): void;
}

export class KelWeb {
  static get document(): PageDocument | null {
    const d = windowInfo.document as PageDocument | undefined;
    return d && typeof d === "object" && typeof d.createElement === "function" ? d : null;
  }

  /** Covers the page with a notice of `text`, set as text: it is never read as markup. */
  static disableTip(text: unknown): void {
    const doc = KelWeb.document;
    if (!doc?.body) return;
    const box = doc.createElement("div");
    box.id = "disableTip";
    setStyle(box, {
      position: "absolute",
      top: "0px",
      left: "0px",
      width: "100%",
      height: "100%",
      background: "#ffffff",
      zIndex: "999999",
      display: "table",
    });
    const cell = doc.createElement("div");
    setStyle(cell, {
      display: "table-cell",
      textAlign: "center",
      verticalAlign: "middle",
      color: "#ff0000",
      fontSize: "0.24rem",
    });
    cell.textContent = String(text ?? "");
    box.appendChild(cell);
    doc.body.appendChild(box);
  }
}

function setStyle(el: PageElement, values: Record<string, string>): void {
  const style = (el.style ?? {}) as Record<string, string>;
  for (const [k, v] of Object.entries(values)) style[k] = v;
  if (!el.style) el.style = style;
}
