// Walks the layouts of a scene library (only the root's children, in the scene
// and in each include) and records the picture references, the include event
// lists and whether the scene shows pictures.

import { pushAll } from "../host/arrays.ts";
import { Registry } from "../host/Registry.ts";
import type { LayoutNode } from "../systemui/tool/Tools.ts";
import { SpineList } from "./SpineList.ts";

type Rec = Record<string, unknown>;

export interface SceneUIRecord {
  scripts: unknown[];
  srcArr: string[];
  hasImg: boolean;
}

interface IncludeResult {
  scripts: unknown;
  srcArr: string[];
  hasImg: boolean;
}

// the shortest text between double braces, or after #v / #i between braces
const BINDING = /\{\{(.*?)\}\}|#[vi]\{(.*?)\}/g;
const PIC_IN_TEXT = /#m\[(.*?)\]/g;

export class SceneUIParser {
  private readonly sceneLib: Rec[];
  private readonly includeLib: Rec[];
  private readonly scenes = new Map<string, SceneUIRecord>();
  /**
   * Include names already opened for the scene being walked. A name goes in before its layout is
   * read, so layouts that name each other end the recursion and one named twice contributes once.
   */
  private readonly marks = new Set<string>();

  constructor(sceneLib: unknown, includeLib: unknown) {
    this.sceneLib = Array.isArray(sceneLib) ? (sceneLib.filter((s) => s && typeof s === "object") as Rec[]) : [];
    this.includeLib = Array.isArray(includeLib) ? (includeLib.filter((s) => s && typeof s === "object") as Rec[]) : [];
  }

  /**
   * Only a real number picks a single scene, and a number that no scene carries does nothing. Any
   * other argument, the text "3" included, parses the whole library.
   */
  anlysis(index?: unknown): void {
    if (typeof index === "number") {
      // biome-ignore lint/suspicious/noDoubleEquals: scene codes compare loosely
      const scene = this.sceneLib.find((s) => s.index == index);
      if (scene) this.anlysisScene(scene);
      return;
    }
    for (const s of this.sceneLib) this.anlysisScene(s);
  }

  getSceneData(sceneId: unknown): SceneUIRecord | undefined {
    return this.scenes.get(String(sceneId));
  }

  /**
   * Content that is not a string or is empty never reaches the layout reader. It gives an empty
   * list, as does a reader without a result, so callers can loop without a test.
   */
  private static rootChildren(content: unknown): LayoutNode[] {
    if (typeof content !== "string" || !content) return [];
    return Registry.need("readLayout")(content)?.children ?? [];
  }

  private static includeName(node: LayoutNode): string | null {
    if (node.name === "Include") return node.attribute.typeId ?? null;
    if (node.name === "ListView") return node.attribute.childItem ?? null;
    return null;
  }

  anlysisScene(scene: Rec): SceneUIRecord {
    const code = scene.scene_code as Rec | undefined;
    const ui = code?.ui as Rec | undefined;
    const rec: SceneUIRecord = { scripts: [], srcArr: [], hasImg: false };
    const includeRefs: string[] = [];
    const own = this.anlysisJson(SceneUIParser.rootChildren(ui?.content), (node, isPic) => {
      // an include or a list view counts for pictures only through the layout it names
      if (node.name === "Include" || node.name === "ListView") {
        const inc = SceneUIParser.includeName(node);
        if (inc === null || inc === "" || this.marks.has(inc)) return;
        this.marks.add(inc);
        const r = this.anlysisInclude(inc);
        for (const s of r.srcArr) if (!includeRefs.includes(s)) includeRefs.push(s);
        if (r.scripts !== undefined) rec.scripts.push(r.scripts);
        if (r.hasImg) rec.hasImg = true;
      } else if (isPic) rec.hasImg = true;
    });
    // The scene's own references come before those of its includes, and the two groups are not
    // compared: own a with included a and b gives a, a, b.
    rec.srcArr = [...own, ...includeRefs];
    // Without this the next scene would pass over the layouts this one has opened.
    this.marks.clear();
    this.scenes.set(String(scene.index), rec);
    return rec;
  }

  /**
   * References are gathered from nested layouts too, but scripts and hasImg describe this layout
   * alone. Unlike in a scene, a ListView child here sets hasImg by itself.
   */
  anlysisInclude(typeId: string): IncludeResult {
    // biome-ignore lint/suspicious/noDoubleEquals: include names compare loosely
    const inc = this.includeLib.find((x) => x.alias == typeId);
    if (!inc) {
      console.warn("有不存在的橱窗");
      // The undefined scripts make anlysisScene add no event list for this name.
      return { scripts: undefined, srcArr: [], hasImg: false };
    }
    let hasImg = false;
    const children = SceneUIParser.rootChildren(inc.content);
    const srcArr = this.anlysisJson(children, (_n, isPic) => {
      if (isPic) hasImg = true;
    });
    for (const node of children) {
      const name = SceneUIParser.includeName(node);
      if (name === null || name === "" || this.marks.has(name)) continue;
      this.marks.add(name);
      pushAll(srcArr, this.anlysisInclude(name).srcArr);
    }
    return { scripts: inc.scripts, srcArr, hasImg };
  }

  /**
   * The callback gets each node after its references are collected, even when no case matches the
   * name; that is how Include nodes reach anlysisScene.
   */
  anlysisJson(nodes: LayoutNode[], callback: (node: LayoutNode, isPic: boolean) => void): string[] {
    const out: string[] = [];
    for (const node of nodes) {
      const a = node.attribute ?? {};
      let isPic = false;
      switch (node.name) {
        case "ImgView":
        case "Button":
          this.addSrcToArr(a.src, out);
          isPic = true;
          break;
        // A sourceType of 0, "0", an empty text or none at all gives two references and counts as
        // a picture; a sourceType of 1 gives neither.
        case "ProgressBar":
          // biome-ignore lint/suspicious/noDoubleEquals: "0" and an empty value count as 0
          if ((a.sourceType as unknown) == 0 || a.sourceType === undefined) {
            this.addSrcToArr(a.background, out);
            this.addSrcToArr(a.progress, out);
            isPic = true;
          }
          break;
        case "ListView":
          this.addSrcToArr(a.selectPic, out);
          isPic = true;
          break;
        case "MenuMusic":
          this.addSrcToArr(a.openSrc, out);
          this.addSrcToArr(a.closeSrc, out);
          isPic = true;
          break;
        case "TextView":
          this.addTextSrcToArr(a.text, out);
          isPic = true;
          break;
        case "Spine": {
          // When no spine data is found no texture is added, yet the node still counts as a
          // picture.
          const d = a.spine === undefined ? null : SpineList.instance.getSpineDataById(a.spine);
          if (d) {
            if (Array.isArray(d.texture)) for (const t of d.texture) out.push(t);
            else if (d.texture) out.push(d.texture);
          }
          isPic = true;
          break;
        }
      }
      callback(node, isPic);
    }
    return out;
  }

  /**
   * A source with constant_lib yields the text inside its bindings, repeats included:
   * {{constant_lib.bg}} gives constant_lib.bg. Any other source is added as it stands, once, and
   * dropped when it is empty or holds an opening brace.
   */
  addSrcToArr(src: string | undefined, arr: string[]): void {
    if (src === undefined || src === null) return;
    if (src.includes("constant_lib")) {
      for (const m of src.matchAll(BINDING)) {
        // A match fills one group only, the first for double braces and the second for #v or #i;
        // the other is undefined, so ?? picks the one that took part.
        const inner = m[1] ?? m[2] ?? "";
        if (inner) arr.push(inner);
      }
      return;
    }
    if (src && !arr.includes(src) && !src.includes("{")) arr.push(src);
  }

  addTextSrcToArr(src: string | undefined, arr: string[]): void {
    if (!src?.includes("#m[")) return;
    // For example "#m[a]hi#m[b]" adds a and b, while "#m[]" adds nothing. Repeats are kept.
    for (const m of src.matchAll(PIC_IN_TEXT)) if (m[1]) arr.push(m[1]);
  }
}
