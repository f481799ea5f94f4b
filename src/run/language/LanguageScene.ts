// stand-in: row 27 (the data-driven UI's scene registry and renderer). Renders
// the part of a scene file the language page uses: the "Kel" root with its
// "Components" templates; nodes "Group", "Rect" (color), "Label" (text, size,
// color), "Scroller" (a view of height "height") and "List" (one item per
// language entry, from the template its "item" names, "{{title}}" bound),
// each with "id", "x", "y", "width", "height" in the 1080 x 1920 design stage
// and "componentScript" naming "LanguageScript" or "FocusBtnScript".

import type { XmlDocument } from "../../systemui/tool/XmlDocument.ts";
import type { XmlElement } from "../../systemui/tool/XmlElement.ts";
import { LText } from "../../text/LText.ts";
import { FocusBtnScript } from "./FocusBtnScript.ts";
import { KelNode, type KelScriptLike } from "./KelNode.ts";
import { LanguageScript, languageList } from "./LanguageScript.ts";

export const DESIGN_W = 1080;
export const DESIGN_H = 1920;

const SCRIPTS: Record<string, new () => KelScriptLike> = {
  LanguageScript,
  FocusBtnScript,
};

export interface LanguageSceneData {
  name: string;
  templates: Map<string, XmlElement>;
}

/** The scenes registered by name. */
const scenes = new Map<string, LanguageSceneData>();

function colour(text: string | null, fallback: number[]): number[] {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(text ?? "");
  if (!m) return fallback;
  const v = Number.parseInt(m[1], 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, m[2] ? Number.parseInt(m[2], 16) : 255];
}

export class LanguageScene {
  /** Registers a scene document under the name of its "Kel" root; null for another document. */
  static registScene(doc: XmlDocument | null | undefined): LanguageSceneData | null {
    const root = doc?.documentElement;
    if (!root || root.nodeName !== "Kel") return null;
    const name = root.getAttribute("name") ?? "";
    const templates = new Map<string, XmlElement>();
    const comps = root.children.find((c) => c.nodeName === "Components");
    const walk = (e: XmlElement): void => {
      for (const c of e.children) {
        if (c.nodeName === "templete") {
          const n = c.getAttribute("componentName");
          if (n) templates.set(n, c);
        }
        walk(c);
      }
    };
    if (comps) walk(comps);
    const scene = { name, templates };
    scenes.set(name, scene);
    return scene;
  }

  static getScene(name: string): LanguageSceneData | null {
    return scenes.get(name) ?? null;
  }

  /** The page of that template, sized for a screen of w x h px; null when the scene has none. */
  static renderPage(scene: LanguageSceneData, page: string, w: number, h: number): KelNode | null {
    const t = scene.templates.get(page);
    if (!t) return null;
    const r = new LanguageScene(scene, w, h);
    const node = new KelNode(page, page);
    r.attach(node, t);
    for (const c of t.children) node.addChild(r.node(c, {}));
    return node;
  }

  private constructor(
    readonly scene: LanguageSceneData,
    readonly w: number,
    readonly h: number,
  ) {}

  private num(e: XmlElement, key: string): number {
    return Number(e.getAttribute(key)) || 0;
  }

  private attach(node: KelNode, e: XmlElement): void {
    for (const name of (e.getAttribute("componentScript") ?? "").split(",")) {
      const cls = SCRIPTS[name.trim()];
      if (!cls) continue;
      const s = new cls();
      s.owner = node;
      node.scripts.push(s);
    }
  }

  private node(e: XmlElement, bind: Record<string, string>): KelNode {
    const text = (v: string | null) => (v ?? "").replace(/\{\{(\w+)\}\}/g, (_m, k: string) => bind[k] ?? "");
    const tpl = this.scene.templates.get(e.nodeName);
    const node = new KelNode(e.nodeName, e.getAttribute("id") ?? "");
    const s = node.sprite;
    // positions are fractions of the screen, sizes design px: the page root is scaled to the screen
    s.x = this.num(e, "x") / this.w;
    s.y = this.num(e, "y") / this.h;
    if (e.getAttribute("visible") === "false") s.visible = false;
    this.attach(node, tpl ?? e);
    if (e.nodeName === "Rect")
      s.drawRect(this.num(e, "width"), this.num(e, "height"), colour(e.getAttribute("color"), [0, 0, 0, 255]));
    else if (e.nodeName === "Label") {
      const label = new LText();
      label.textSize = this.num(e, "size") || 40;
      label.textColor = colour(e.getAttribute("color"), [255, 255, 255, 255]);
      label.text = text(e.getAttribute("text"));
      label.mouseEnable = false;
      s.addChild(label);
    }
    const kids = tpl ? tpl.children : e.children;
    if (e.nodeName === "List") {
      const item = this.scene.templates.get(e.getAttribute("item") ?? "");
      const step = this.num(e, "itemHeight");
      languageList().forEach((entry, i) => {
        if (!item) return;
        const it = new KelNode("item", `item${i}`);
        this.attach(it, item);
        it.sprite.y = (i * step) / this.h;
        for (const c of item.children) it.addChild(this.node(c, { title: String(entry.title ?? entry.name ?? "") }));
        node.addChild(it);
      });
    } else for (const c of kids) node.addChild(this.node(c, bind));
    if (e.nodeName === "Scroller") {
      const list = node.kids.find((k) => k.tag === "List");
      const listEl = e.children.find((c) => c.nodeName === "List");
      const content = (list?.kids.length ?? 0) * (listEl ? this.num(listEl, "itemHeight") : 0);
      node.atBottom = content <= this.num(e, "height");
    }
    return node;
  }

  static clear(): void {
    scenes.clear();
  }
}
