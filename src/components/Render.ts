// Turns the scene data of a scene file into trees of nodes: the scene root,
// a page, or a template poured into an existing node. Trees are built
// detached, children before their parent's scripts, and joined to their
// parent last, so "add_to_stage" runs from the top once the root joins a stage.

import { WindowStatic } from "../display/WindowStatic.ts";
import { UIBaseView } from "../systemui/widget/UIBaseView.ts";
import type { KelNodeData } from "./KelNodeData.ts";
import type { KelSceneParser } from "./KelSceneParser.ts";
import { KelSprite } from "./KelSprite.ts";
import { KelSpriteSheetMgr } from "./KelSpriteSheetMgr.ts";
import { KelComponents, KelFallback, KelTags, ScriptMap } from "./KelTables.ts";

type Node = UIBaseView & { componentScript?: string; componentData?: Record<string, string> | null };

/** A key of data that may be set on a node: no internal, no method. */
function settable(node: UIBaseView, key: string): boolean {
  return node.canAssign(key);
}

function setProp(node: Node, key: string, value: unknown): void {
  // A refused key is dropped silently, so unknown or internal attributes in a scene file do not
  // stop the rendering.
  if (!settable(node, key)) return;
  (node as unknown as Record<string, unknown>)[key] = value;
}

/** An owner's member named by an id, unless the name is one of its own properties. */
function setMember(owner: KelSprite, id: string, node: UIBaseView): void {
  if (!settable(owner, id)) return;
  // Walks the class chain below Object.prototype, so an id equal to an accessor or method of the
  // class cannot overwrite it. Such a node is still registered through $addItemById.
  for (let o: object | null = Object.getPrototypeOf(owner); o && o !== Object.prototype; o = Object.getPrototypeOf(o))
    if (Object.hasOwn(o, id)) return;
  const self = owner as unknown as Record<string, unknown>;
  // An own field that holds a view or undefined may be replaced, so the later of two alike ids
  // wins. Any other value, null included, keeps its place.
  if (Object.hasOwn(self, id) && !(self[id] instanceof UIBaseView) && self[id] !== undefined) return;
  self[id] = node;
}

export class Render {
  /** Templates whose content is being rendered: a use inside its own content would never end. */
  private static expanding = new Set<string>();

  static loadSource(data: KelSceneParser | null | undefined, callback: () => void): void {
    KelSpriteSheetMgr.loadSheets(data, callback);
  }

  static loadSpriteSheet(name: string, src: string, jsonUrl: string, callback: () => void): void {
    KelSpriteSheetMgr.registSheet(name, src, jsonUrl, () => callback());
  }

  static renderScene(data: KelSceneParser): UIBaseView | null {
    if (!data.skin.nodeName) return null;
    const node = Render.renderNodeData(data.skin, null, null, data);
    // Set after the tree is built, so scripts attached during the build cannot rely on reading the
    // name from the root.
    if (node) (node as Node & { $sceneName?: string }).$sceneName = data.name;
    return node;
  }

  static renderComponent(data: KelNodeData, sceneData: KelSceneParser): UIBaseView | null {
    const node = Render.renderNodeData(data, null, null, sceneData);
    if (node instanceof KelSprite) node.$sceneName = sceneData.name;
    return node;
  }

  /**
   * Existing children stay and the new ones follow. Bound values in the content read the node's
   * componentData during this call, so it must be filled beforehand. Script names are only
   * recorded; initComponentToTarget is what attaches them.
   */
  static renderToNode(node: KelSprite, compData: KelNodeData, sceneData: KelSceneParser): KelSprite {
    node.$sceneName = sceneData.name;
    for (const c of compData.children ?? []) Render.renderNodeData(c, node, node, sceneData);
    for (const [k, v] of compData.attributes) setProp(node, k, v);
    node.componentScript = compData.componentScript ?? "";
    return node;
  }

  /** The value of a bound attribute; `set` false when the attribute is not to be set. */
  private static bound(value: string, owner: Node): { set: boolean; value?: unknown } {
    // The whole value becomes one key: "{{title}}" gives title, and text around the braces would
    // become part of the key.
    const key = value.split("{{").join("").split("}}").join("");
    const vo = WindowStatic.vo;
    if (key === "screenWidth") return { set: true, value: Math.ceil(Number(vo.w0)) };
    if (key === "screenHeight") {
      const sh = WindowStatic.SCREEN_HEIGHT;
      // With SCREEN_HEIGHT 1920, stageTop() 0.1 and scale 0.8 this is 1536 / 0.8 = 1920. Rounding
      // comes before the division, so the result can be fractional; a zero or NaN scale counts as
      // 1.
      return { set: true, value: Math.ceil(sh - 2 * WindowStatic.stageTop() * sh) / (Number(vo.stageScale) || 1) };
    }
    const data = owner.componentData;
    if (!data) return { set: false };
    // A key missing from existing data sets undefined, unlike the case above, where no data at all
    // leaves the node's default alone. The own-property test keeps inherited names such as
    // toString from matching.
    return { set: true, value: Object.hasOwn(data, key) ? data[key] : undefined };
  }

  /**
   * Builds one node and, by recursion, its content. `parent` is what the node joins at the end;
   * `component` is where its id is registered and its bound values are read. Null means that the
   * element and all below it were left out.
   */
  static renderNodeData(
    rec: KelNodeData,
    parent: UIBaseView | null,
    component: KelSprite | null,
    sceneData: KelSceneParser,
  ): UIBaseView | null {
    let node: Node;
    let children = rec.children;
    let isTemplate = false;
    // Tags are looked up first, so a template with the same name as a tag is not reached.
    const tag = KelTags.get(rec.nodeName);
    if (tag) {
      node = new tag() as Node;
      if (rec.componentScript) node.componentScript = rec.componentScript;
    } else {
      const tpl = sceneData.components.get(rec.nodeName);
      if (!tpl) return null;
      if (Render.expanding.has(rec.nodeName)) {
        console.warn("[Kel] template used inside itself", rec.nodeName);
        return null;
      }
      const cls = (tpl.skinName && KelComponents.get(tpl.skinName)) || KelFallback.component;
      if (!cls) return null;
      node = new cls() as Node;
      isTemplate = true;
      // Here the record is the template itself, rendered as a root: its attributes and children
      // are already in `rec`, and the attributes are bound below. Otherwise `rec` is a use, and
      // the template's parts have to be merged in.
      if (rec.type === "templete") node.componentScript = tpl.componentScript ?? "";
      else {
        // Set before the use's own attributes so that those win: x 5 in the template and x 50 in
        // the use end as 50.
        for (const [k, v] of tpl.attributes) setProp(node, k, v);
        node.componentScript = [rec.componentScript, tpl.componentScript].filter((s) => s).join(",");
        if (tpl.componentDataSource) {
          const data: Record<string, string> = {};
          for (const key of tpl.componentDataSource.split(",")) {
            // Keys the use does not give are left out, so a binding to them later yields
            // undefined.
            const v = rec.attributes.get(key);
            if (v !== undefined) data[key] = v;
          }
          node.componentData = data;
        }
        children = tpl.children;
      }
    }
    // Bound values come from the surrounding component's data, not from the data just stored on
    // this node, which serves its content.
    const owner = (component ?? node) as Node;
    for (const [k, v] of rec.attributes) {
      if (v.includes("{{") && v.includes("}}")) {
        const b = Render.bound(v, owner);
        if (b.set) setProp(node, k, b.value);
      } else setProp(node, k, v);
    }
    const id = rec.attributes.get("id");
    if (id !== undefined && owner instanceof KelSprite) {
      owner.$addItemById(id, node);
      setMember(owner, id, node);
    }
    // A template node becomes the component for its content, while a tag node passes on the one
    // around it. A tag at the root has none to pass on and takes the role itself.
    const inner =
      isTemplate && node instanceof KelSprite ? node : (component ?? (node instanceof KelSprite ? node : null));
    const marked = isTemplate && !Render.expanding.has(rec.nodeName);
    if (marked) Render.expanding.add(rec.nodeName);
    try {
      for (const c of children ?? []) Render.renderNodeData(c, node, inner, sceneData);
    } finally {
      // Released even when a child throws; a name left in this static set would make later uses of
      // the template be refused.
      if (marked) Render.expanding.delete(rec.nodeName);
    }
    // Scripts attached here find the content in place but no parent yet, so one that needs the
    // parent, as LayoutScript does, has to wait for the stage event.
    Render.initComponentToTarget(node);
    parent?.addChild(node);
    return node;
  }

  static initComponentToTarget(target: UIBaseView): void {
    const names = (target as Node).componentScript;
    if (!names) return;
    for (const name of names.split(",")) {
      // Names must match exactly, spaces included; an unknown one is skipped without a warning.
      // Attachment follows the order of the list.
      const cls = ScriptMap.get(name);
      if (cls) target.addComponent(new cls());
    }
  }
}
