// The work's system-scene data (the cultivate file), shared by reference with
// the system UI. Its constant libraries are normalised in place when it arrives.

import { Dictionary } from "../host/Dictionary.ts";
import { Resets } from "../host/Resets.ts";
import { AnalysisCultivateRes } from "./AnalysisCultivateRes.ts";
import { MaterialRef } from "./MaterialRef.ts";

/**
 * Loose shape for values read out of the record, whose cells stay unknown until isRec has checked
 * them.
 */
type Rec = Record<string, unknown>;

export interface CultivateRecord {
  w_index?: unknown;
  project_id?: unknown;
  scene_lib?: unknown;
  xml_lib?: unknown;
  function_lib?: unknown;
  constant_lib?: unknown;
  sys_scene_lib?: unknown;
  sys_xml_lib?: unknown;
  sys_function_lib?: unknown;
  sys_constant_lib?: unknown;
  [key: string]: unknown;
}

/**
 * Builds a fresh object on every call, so a value written into one default record cannot show up
 * in the next.
 */
function defaultRecord(): CultivateRecord {
  return {
    w_index: null,
    project_id: null,
    scene_lib: [],
    xml_lib: {},
    function_lib: [],
    constant_lib: {},
    sys_scene_lib: [],
    sys_xml_lib: {},
    sys_function_lib: [],
    sys_constant_lib: [],
  };
}

/**
 * Lists and null are rejected although typeof calls both "object", so a caller may read named
 * members right after this check.
 */
function isRec(v: unknown): v is Rec {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

export class CultivateData {
  private static _instance: CultivateData | null = null;

  /**
   * Created on first use. After either dispose the next read makes a new, empty instance, so a
   * reference kept from before no longer points at the current data.
   */
  static get instance(): CultivateData {
    if (!CultivateData._instance) CultivateData._instance = new CultivateData();
    return CultivateData._instance;
  }

  isInit = false;
  private data: CultivateRecord | undefined;
  workResDir: Dictionary<string[]> = new Dictionary();
  sysResDir: Dictionary<string[]> = new Dictionary();
  private workAnalyser: AnalysisCultivateRes | undefined;
  private sysAnalyser: AnalysisCultivateRes | undefined;

  /**
   * Both libraries are normalised before the record is stored, and the record itself is kept, not
   * a copy, so the caller sees the rewritten cells too. A missing, non-object or empty record is
   * replaced by the defaults.
   */
  initData(data: CultivateRecord | null | undefined): void {
    this.isInit = true;
    if (!isRec(data) || Object.keys(data).length === 0) {
      this.data = defaultRecord();
      return;
    }
    this.reAnalyConstRes(data.constant_lib);
    this.reAnalyConstRes(data.sys_constant_lib);
    this.data = data;
  }

  /**
   * Walks table.data, then row.data, then each field's cell.data, changing the cells where they
   * lie. A level of the wrong shape is skipped on its own, so one bad row does not stop the rows
   * after it. A library that is not a list is left as it is.
   */
  reAnalyConstRes(constlib: unknown): void {
    if (!Array.isArray(constlib)) return;
    for (const table of constlib) {
      const rows = isRec(table) ? table.data : null;
      if (!Array.isArray(rows)) continue;
      for (const row of rows) {
        const fields = isRec(row) ? row.data : null;
        if (!isRec(fields)) continue;
        const checked = fields.checked;
        // A row needs both an id and a checked that is not one of these empty values: { id,
        // checked: 1, relation } loses checked and relation, while { id, checked: 0, relation }
        // keeps both. The deletion comes before Object.keys below, so the removed fields are not
        // visited.
        if (
          "id" in fields &&
          "checked" in fields &&
          checked !== false &&
          checked !== 0 &&
          checked !== "" &&
          checked !== null &&
          checked !== undefined
        ) {
          delete fields.checked;
          delete fields.relation;
        }
        for (const name of Object.keys(fields)) {
          const cell = fields[name];
          if (!isRec(cell)) continue;
          const isJsonField = name.includes("list") || name.includes("obj");
          if (isJsonField && typeof cell.data === "string" && cell.data !== "") {
            // read the list first and rewrite the references inside it: decoding
            // the whole JSON text as one reference would destroy the list
            try {
              // The cell changes from text to the parsed value, so '["a"]' becomes a real list.
              // The assignment happens only after parsing and rewriting succeed, which leaves the
              // original text for the catch branch.
              cell.data = CultivateData.rewriteDeep(JSON.parse(cell.data));
            } catch {
              if (MaterialRef.has(cell.data)) cell.data = MaterialRef.rewrite(cell.data);
              console.warn("[逻辑积木] [常量库初始化] error ");
            }
          } else if (MaterialRef.has(cell.data)) cell.data = MaterialRef.rewrite(cell.data);
        }
      }
    }
  }

  /** Rewrites the references inside a parsed list in place; a loop, so its nesting costs no stack. */
  private static rewriteDeep(v: unknown): unknown {
    // A bare reference has no container to be rewritten in, so its replacement is returned; in
    // other cases the same value comes back.
    if (MaterialRef.has(v)) return MaterialRef.rewrite(v);
    const stack: unknown[] = [v];
    while (stack.length) {
      const at = stack.pop();
      if (!at || typeof at !== "object") continue;
      const box = at as Record<string, unknown>;
      // Only values under existing keys are replaced, so the keys being walked do not change
      // during the loop.
      for (const k of Array.isArray(at) ? at.keys() : Object.keys(at)) {
        const c = box[k];
        if (MaterialRef.has(c)) box[k] = MaterialRef.rewrite(c);
        else if (c && typeof c === "object") stack.push(c);
      }
    }
    return v;
  }

  getAllData(): CultivateRecord | undefined {
    return this.data;
  }

  getConstant_lib(): unknown {
    return this.data ? this.data.constant_lib : null;
  }
  getSysConstant_lib(): unknown {
    return this.data ? this.data.sys_constant_lib : null;
  }
  getSysSceneLib(): unknown {
    return this.data ? this.data.sys_scene_lib : null;
  }
  getSysXml_lib(): unknown {
    return this.data ? this.data.sys_xml_lib : null;
  }
  getSysFunctons_lib(): unknown {
    return this.data ? this.data.sys_function_lib : null;
  }

  /**
   * Only true or a non-zero number selects the system directory; the text "1" selects the work's.
   */
  getResBySceneId(sceneID: string | number, isSys: unknown = false): string[] | null {
    const sys = isSys === true || (typeof isSys === "number" && isSys !== 0);
    return (sys ? this.sysResDir : this.workResDir).getValue(sceneID);
  }

  /**
   * Needs initData first. Each analyser is given the directory that getResBySceneId reads. A scene
   * library that is empty or not a list starts no analyser, and one made earlier stays in use.
   */
  analysisDataRes(): void {
    const d = this.data;
    if (!d) return;
    if (Array.isArray(d.scene_lib) && d.scene_lib.length) {
      this.workAnalyser = new AnalysisCultivateRes();
      this.workAnalyser.initData({
        sceneLib: d.scene_lib,
        xmlLib: d.xml_lib,
        funcLib: d.function_lib,
        constLib: d.constant_lib,
        resDir: this.workResDir,
      });
      this.workAnalyser.analysisDataRes();
    }
    if (Array.isArray(d.sys_scene_lib) && d.sys_scene_lib.length) {
      this.sysAnalyser = new AnalysisCultivateRes();
      this.sysAnalyser.initData({
        sceneLib: d.sys_scene_lib,
        xmlLib: d.sys_xml_lib,
        funcLib: d.sys_function_lib,
        constLib: d.sys_constant_lib,
        resDir: this.sysResDir,
      });
      this.sysAnalyser.analysisDataRes();
    }
  }

  /**
   * Uses the work analyser only, so the result is empty until analysisDataRes has run with at
   * least one work scene.
   */
  getResFromConst(constArr: string[]): string[] {
    if (!this.workAnalyser) return [];
    return this.workAnalyser.easyArr(this.workAnalyser.getResFromConstArr(constArr));
  }

  dispose(): void {
    this.data = undefined;
    this.workResDir.clear();
    this.sysResDir.clear();
    this.workAnalyser = undefined;
    this.sysAnalyser = undefined;
    // The check keeps an old instance, disposed late, from dropping a newer one.
    if (CultivateData._instance === this) CultivateData._instance = null;
  }

  static dispose(): void {
    CultivateData._instance?.dispose();
    CultivateData._instance = null;
  }
}

Resets.add("CultivateData", () => CultivateData.dispose());
