// The system UI's data as the engine hands it over: scene, layout, function
// and constant libraries of the work and their built-in twins, the run-wide
// platform values, and the expansion of a template node into the template's
// layout with the referring node's attributes laid over it.

import { Resets } from "../../host/Resets.ts";
import { type LayoutNode, type LayoutRoot, Tools } from "../tool/Tools.ts";
import { idKey, idText, sameId } from "./values.ts";

type Rec = Record<string, unknown>;

export interface SceneEntry {
  index: unknown;
  scene_code?: {
    ui?: { content?: string };
    property?: { model?: unknown; resolution?: unknown };
    params?: { in_key?: string[]; out_key?: string[]; in?: { type?: string; default_value?: unknown }[] };
    variables_area?: Rec;
    event_lib?: Rec[];
    scripts?: Record<string, unknown[]>;
  };
}

export interface IncludeLayoutEntry {
  alias: unknown;
  content?: string;
  event_lib?: Rec[];
  variables_area?: Rec;
  scripts?: Record<string, unknown[]>;
  params_1?: { in_key?: string[] };
}

export interface FunctionEntry {
  func_index: unknown;
  alias?: string;
  params?: { in_key?: string[]; out_key?: string[] };
  scripts?: unknown[];
  variables_area?: Rec;
}

/** An expanded root: the template's root with the node's attributes over it. */
export interface ExpandedNode extends LayoutRoot {
  otherData?: IncludeLayoutEntry;
}

const TOUCH_KEYS = new Set(["touchDownEvent", "touchUpEvent", "longPressEvent", "longPressTime"]);

function list<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

export class SceneData {
  static sceneData: Rec | undefined = undefined;
  private static _plat = 0;
  private static _interPlat = 0;
  private static _isSys = 0;
  /** work template alias to its decoded root */
  static readonly includeCache: Map<string, LayoutRoot> = new Map();

  /** New UI data: the include cache is emptied, so a reload never serves old templates. */
  static setData(data: unknown): void {
    SceneData.sceneData = data && typeof data === "object" ? (data as Rec) : {};
    SceneData.includeCache.clear();
  }

  static get plat(): number {
    return SceneData._plat;
  }
  static set plat(v: unknown) {
    SceneData._plat = Number(v) || 0;
  }
  static get inter_plat(): number {
    return SceneData._interPlat;
  }
  /** 0 or nothing leaves the value as it is */
  static set inter_plat(v: unknown) {
    if (v) SceneData._interPlat = Number(v) || 0;
  }
  static get isSys(): number {
    return SceneData._isSys;
  }
  static set isSys(v: unknown) {
    SceneData._isSys = Number(v) || 0;
  }

  private static lib(name: string, isSys: unknown): unknown {
    const d = SceneData.sceneData;
    if (!d) return undefined;
    return d[Number(isSys) === 1 ? `sys_${name}` : name];
  }

  static getSceneDataByIndex(index: unknown, isSys: unknown): SceneEntry | undefined {
    return list<SceneEntry>(SceneData.lib("scene_lib", isSys)).find((e) => e && sameId(e.index, index));
  }

  static getFunctionById(id: unknown, isSys: unknown): FunctionEntry | undefined {
    return list<FunctionEntry>(SceneData.lib("function_lib", isSys)).find((e) => e && sameId(e.func_index, id));
  }

  static getXmlLib(isSys: unknown): Rec {
    const x = SceneData.lib("xml_lib", isSys);
    return x && typeof x === "object" ? (x as Rec) : {};
  }

  static getItemLayoutByAlias(alias: unknown, isSys: unknown): IncludeLayoutEntry | undefined {
    return list<IncludeLayoutEntry>(SceneData.getXmlLib(isSys).include_layout).find((e) => e && sameId(e.alias, alias));
  }

  static getConstantData(isSys: unknown): unknown[] {
    return list(SceneData.lib("constant_lib", isSys));
  }

  /** The template's root decoded afresh, with its entry as `otherData`; null without a template. */
  static getLayoutNode(alias: unknown, isSys: unknown): ExpandedNode | null {
    const entry = SceneData.getItemLayoutByAlias(alias, isSys);
    if (!entry) return null;
    const root = Tools.xmlBase64ToJSON(String(entry.content ?? ""));
    if (!root) return null;
    const out: ExpandedNode = { ...root, attribute: { ...root.attribute }, otherData: entry };
    return out;
  }

  /** An Include node expanded into its template; null when its `typeId` names none. */
  static replaceInclude(node: LayoutNode, isSys: unknown): ExpandedNode | null {
    const alias = node.attribute?.typeId;
    const entry = SceneData.getItemLayoutByAlias(alias, isSys);
    if (!entry) return null;
    let root: LayoutRoot | null | undefined;
    if (Number(isSys) === 1) root = Tools.xmlBase64ToJSON(String(entry.content ?? ""));
    else {
      // the entry was found by this alias, so it is a text or a number
      const key = idKey(alias) ?? "";
      root = SceneData.includeCache.get(key);
      if (!root) {
        root = Tools.xmlBase64ToJSON(String(entry.content ?? ""));
        if (root) SceneData.includeCache.set(key, root);
      }
    }
    if (!root) return null;
    const attribute: Record<string, unknown> = { ...root.attribute };
    for (const [k, v] of Object.entries(node.attribute ?? {})) {
      if (TOUCH_KEYS.has(k)) {
        let parsed: unknown;
        try {
          parsed = JSON.parse(v);
        } catch {
          // a touch map that is no JSON is left out, the rest of the node stands
          console.warn(`[SceneData] ${idText(alias)} 的 ${k} 不是 JSON`);
          continue;
        }
        const all = (attribute.touchAllEvents ?? {}) as Rec;
        all[k] = parsed;
        attribute.touchAllEvents = all;
      } else if (k === "w" || k === "h") {
        if (v !== "") attribute[k] = v;
      } else attribute[k] = v;
    }
    return { name: root.name, children: root.children, attribute: attribute as Record<string, string> };
  }

  static reset(): void {
    SceneData.sceneData = undefined;
    SceneData._plat = 0;
    SceneData._interPlat = 0;
    SceneData._isSys = 0;
    SceneData.includeCache.clear();
  }
}

Resets.add("SceneData", () => SceneData.reset());
