// One scene file ("Kel" root) read into its sprite sheets, templates, scene
// root and static data. Built once in the constructor and only read after.

import type { XmlDocument } from "../systemui/tool/XmlDocument.ts";
import type { XmlElement } from "../systemui/tool/XmlElement.ts";
import type { KelNodeData, KelSheetEntry, KelStaticData } from "./KelNodeData.ts";

/**
 * Takes the first match in document order, at whatever depth it lies; null when there is none, so
 * a section may be left out of the file.
 */
function first(doc: XmlDocument, name: string): XmlElement | null {
  return doc.getElementsByTagName(name)[0] ?? null;
}

export class KelSceneParser {
  private _name = "";
  private _spriteSheet: KelSheetEntry[] = [];
  private _components = new Map<string, KelNodeData>();
  /**
   * Stands when the file has no skin element, so readers get an empty record instead of null.
   */
  private _skin: KelNodeData = { nodeName: "", attributes: new Map(), type: "scene" };
  private _STATIC_DATA: KelStaticData = {};

  constructor(private readonly xml: XmlDocument) {
    this.anlysis();
  }

  get name(): string {
    return this._name;
  }
  get spriteSheet(): KelSheetEntry[] {
    return this._spriteSheet;
  }
  get components(): Map<string, KelNodeData> {
    return this._components;
  }
  get skin(): KelNodeData {
    return this._skin;
  }
  get STATIC_DATA(): KelStaticData {
    return this._STATIC_DATA;
  }
  get dataSource(): XmlDocument {
    return this.xml;
  }

  private anlysis(): void {
    const doc = this.xml;
    this._name = first(doc, "Kel")?.getAttribute("name") ?? "";
    const sheets = first(doc, "SpriteSheet");
    for (const e of sheets?.getElementsByTagName("dataSource") ?? [])
      this._spriteSheet.push({
        name: e.getAttribute("name") ?? "",
        imgUrl: e.getAttribute("imgUrl") ?? "",
        jsonUrl: e.getAttribute("jsonUrl") ?? "",
      });
    const comps = first(doc, "Components");
    // The search goes through nested elements as well, so templates grouped in folders are found.
    // They all land in one flat map where a later one of the same name wins.
    for (const e of comps?.getElementsByTagName("templete") ?? []) {
      const rec = this.anlysisComponentsChildren(e);
      const a = rec.attributes;
      // The record's nodeName becomes the component name and serves as the map key, while type
      // keeps the tag name. Templates without a componentName share the key "".
      rec.nodeName = e.getAttribute("componentName") ?? "";
      a.delete("componentName");
      // The template's own settings leave the attribute map, so what remains there are plain node
      // attributes. For example componentDataSource="title,num" y="4" ends as a field "title,num"
      // and the single attribute y.
      const source = a.get("componentDataSource");
      a.delete("componentDataSource");
      if (source) rec.componentDataSource = source;
      const skin = a.get("skinName");
      a.delete("skinName");
      if (skin) rec.skinName = skin;
      this._components.set(rec.nodeName, rec);
    }
    const root = first(doc, "Skin")?.children[0];
    if (root) {
      this._skin = this.anlysisComponentsChildren(root);
      // Overwrites the type that was taken from the element's tag.
      this._skin.type = "scene";
    }
    const data = first(doc, "staticData");
    if (data) this._STATIC_DATA = this.anlysisStaticDataNode(data);
  }

  /** The node record of an element and its element children; deep files are read without recursion. */
  anlysisComponentsChildren(element: XmlElement): KelNodeData {
    // Makes one record without children. Attributes with an empty value are skipped, so to later
    // code they look the same as attributes not written, and componentScript becomes a field on
    // nodes of every depth.
    const make = (e: XmlElement): KelNodeData => {
      const rec: KelNodeData = { nodeName: e.nodeName, attributes: new Map(), type: e.nodeName };
      for (const a of e.attributes) if (a.value !== "") rec.attributes.set(a.name, a.value);
      const script = rec.attributes.get("componentScript");
      if (script !== undefined) {
        rec.attributes.delete("componentScript");
        rec.componentScript = script;
      }
      return rec;
    };
    const root = make(element);
    const todo: [XmlElement, KelNodeData][] = [[element, root]];
    // The stack hands back the last pushed element first, so branches are visited out of order.
    // Each children array still keeps document order, because one pass over an element fills it
    // completely.
    for (let next = todo.pop(); next; next = todo.pop()) {
      const [e, rec] = next;
      for (const c of e.children) {
        const child = make(c);
        // Created at the first child, so a leaf has no children field at all.
        if (!rec.children) rec.children = [];
        rec.children.push(child);
        todo.push([c, child]);
      }
    }
    return root;
  }

  /**
   * Child elements become keys by tag name, a later one replacing an earlier one of the same name.
   * <storyBackExtend a="1" b=""/> gives an object whose attributes map holds only a = "1".
   */
  anlysisStaticDataNode(element: XmlElement): KelStaticData {
    const out: KelStaticData = {};
    for (const c of element.children) out[c.nodeName] = this.anlysisStaticDataNode(c);
    if (element.attributes.length) {
      const attrs = new Map<string, string>();
      for (const a of element.attributes) if (a.value !== "") attrs.set(a.name, a.value);
      out.attributes = attrs;
    }
    return out;
  }
}
