// The scene analyser: for one set of system-UI libraries, the pictures to
// preload before each scene opens (layout, commands, constant rows, and the
// scenes it opens, depth first).

import { pushAll } from "../host/arrays.ts";
import { Dictionary } from "../host/Dictionary.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { joinBase } from "../host/joinBase.ts";
import { MaterialRef } from "./MaterialRef.ts";
import { SceneUIParser } from "./SceneUIParser.ts";

type Rec = Record<string, unknown>;

/**
 * The four libraries are `unknown` because `initData` narrows them itself, treating anything of
 * the wrong shape as empty. `resDir` is the output: the caller's own dictionary, filled by
 * `analysisDataRes`.
 */
export interface AnalysisInput {
  sceneLib: unknown;
  xmlLib: unknown;
  funcLib: unknown;
  constLib: unknown;
  resDir: Dictionary<string[]>;
}

/**
 * `scene` holds only the scenes opened directly and `res` only the scene's own pictures;
 * `findResByScene` later joins them across scenes.
 */
interface SceneInfo {
  scene: string[];
  res: string[];
}

interface SpResult {
  scenes: string[];
  keys: string[];
}

/**
 * Compared with lower-cased text, so a marker with a capital letter would never match.
 */
const KEY_MARKERS = ["logicicon_", "logicother_", "bgimg_", "roleimg_", "fgimg_", "cg_", "imglook_"];

function isRec(v: unknown): v is Rec {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

/**
 * Hands back the same array, not a copy, so a caller that edits the result edits the source data.
 */
function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

function cmdOf(c: unknown): Rec | null {
  return isRec(c) && isRec(c.cmd_event) ? c.cmd_event : null;
}

export class AnalysisCultivateRes {
  /** Address prefix of the content server's resource folder of material version 3. */
  static resFolder = "res_ver3/";

  private sceneLib: Rec[] = [];
  private funcLib: Rec[] = [];
  private resDir: Dictionary<string[]> = new Dictionary();
  private walker: SceneUIParser | null = null;
  /** per table, per row: the picture-like texts of the row */
  private picIndex: string[][][] = [];
  /**
   * `literal` and `opened` gather results for the scene in hand. `getConstByEvent`, `findSpEvent`
   * and `commandKeys` add to them as a side effect, and `getSceneRes` must empty them first, or
   * one scene's pictures would leak into the next.
   */
  private literal: string[] = [];
  private opened: string[] = [];

  /**
   * Must run before `analysisDataRes`, which works on the libraries, walker and constant index set
   * here.
   */
  initData(data: AnalysisInput): void {
    this.sceneLib = list(data.sceneLib).filter(isRec);
    this.funcLib = list(data.funcLib).filter(isRec);
    this.resDir = data.resDir;
    const xml = isRec(data.xmlLib) ? data.xmlLib : {};
    this.walker = new SceneUIParser(this.sceneLib, xml.include_layout);
    this.analyConst(data.constLib);
  }

  private isPictureLike(text: string): boolean {
    const low = text.toLowerCase();
    if (low.includes(joinBase(HTTPURL.CDN_URL, AnalysisCultivateRes.resFolder).toLowerCase())) return true;
    if (low.includes(".png") || low.includes(".jpg")) return true;
    return KEY_MARKERS.some((m) => low.includes(m));
  }

  /**
   * Keeps one entry per table and per row even when it is malformed or has no pictures, because
   * constant keys address both by position; dropping an empty one would shift all that follow.
   */
  private analyConst(constLib: unknown): void {
    this.picIndex = list(constLib).map((table) => {
      const rows = isRec(table) ? list(table.data) : [];
      return rows.map((row) => {
        const fields = isRec(row) ? row.data : undefined;
        // `JSON.stringify(undefined)` gives no string, so the split below would throw.
        if (fields === undefined) return [];
        return JSON.stringify(fields)
          .split('"')
          .filter((p) => this.isPictureLike(p));
      });
    });
  }

  /**
   * Removes duplicates by text and keeps the first occurrence, so the preload order survives.
   */
  easyArr(arr: unknown[]): string[] {
    const seen = new Set<string>();
    const out: string[] = [];
    for (const x of arr) {
      const s = String(x);
      if (seen.has(s)) continue;
      seen.add(s);
      out.push(s);
    }
    return out;
  }

  /**
   * Rewrites the array in place and returns that same array.
   */
  replaceRes(arr: unknown[]): unknown[] {
    for (let i = 0; i < arr.length; i++) if (MaterialRef.has(arr[i])) arr[i] = MaterialRef.rewrite(arr[i] as string);
    return arr;
  }

  /** Constant keys and literal pictures of one command, from its JSON text. */
  getConstByEvent(cmd: unknown): string[] {
    const ev = cmdOf(cmd);
    if (!ev || ev.invalid) return [];
    const keys: string[] = [];
    // Splitting the JSON at its quotes also reaches texts nested deep inside the command. A piece
    // naming `constant_lib` is returned as a key even if it contains a picture extension; other
    // pictures go to `literal`.
    for (const piece of JSON.stringify(cmd).split('"')) {
      if (piece.includes("constant_lib")) keys.push(piece);
      else if (piece.includes(".png") || piece.includes(".jpg")) this.literal.push(piece);
    }
    return keys;
  }

  /**
   * Indexes are compared as text, so 7 and "7" match. Only the function's own script list is
   * searched for 6020, and 6030 is not followed, so functions that call one another cannot cause
   * endless recursion.
   */
  getConstByFuncID(index: unknown): SpResult {
    const out: SpResult = { scenes: [], keys: [] };
    for (const f of this.funcLib) {
      if (String(f.func_index) !== String(index)) continue;
      for (const c of list(f.scripts)) {
        const ev = cmdOf(c);
        if (!ev || ev.invalid) continue;
        pushAll(out.keys, this.getConstByEvent(c));
        if (Number(ev.code) === 6020) out.scenes.push(String((ev.argv as Rec | undefined)?.sceneCode));
      }
    }
    return out;
  }

  /**
   * Returns null for something that is no command and an empty result for an invalid one. Commands
   * nested in 6080 and 6083 are followed recursively, and both of the first two 6080 branches
   * count, whichever would run.
   */
  findSpEvent(cmd: unknown): SpResult | null {
    const ev = cmdOf(cmd);
    if (!ev) return null;
    const out: SpResult = { scenes: [], keys: [] };
    if (ev.invalid) return out;
    const argv = isRec(ev.argv) ? ev.argv : {};
    const join = (r: SpResult | null): void => {
      if (!r) return;
      pushAll(out.scenes, r.scenes);
      pushAll(out.keys, r.keys);
    };
    switch (Number(ev.code)) {
      case 6080: {
        const data = list(argv.data);
        for (const branch of [data[0], data[1]]) {
          for (const c of list(isRec(branch) ? branch.sequence_list : undefined)) join(this.findSpEvent(c));
        }
        break;
      }
      case 6083:
        for (const c of list(argv.scripts)) join(this.findSpEvent(c));
        break;
      case 6020:
        // Without this test a missing code would be queued as the scene "undefined".
        if (argv.sceneCode !== undefined && argv.sceneCode !== null) out.scenes.push(String(argv.sceneCode));
        break;
      case 6030: {
        const r = this.getConstByFuncID(argv.functionIndex);
        pushAll(out.keys, r.keys);
        pushAll(out.scenes, r.scenes);
        break;
      }
      case 6007: {
        const v = argv.attributeValue;
        if (typeof v === "string" && (v.includes(".png") || v.includes(".jpg"))) this.literal.push(v);
        break;
      }
    }
    return out;
  }

  private commandKeys(c: unknown, keys: string[]): void {
    pushAll(keys, this.getConstByEvent(c));
    const sp = this.findSpEvent(c);
    if (sp) {
      pushAll(keys, sp.keys);
      pushAll(this.opened, sp.scenes);
    }
  }

  /**
   * Key order matters, as `getResFromConstArr` emits pictures in it: the init commands come before
   * the before-UI ones.
   */
  getResFromEvent(scripts: unknown): string[] {
    const keys: string[] = [];
    if (!isRec(scripts)) return keys;
    for (const c of list(scripts.scripts_init)) this.commandKeys(c, keys);
    for (const c of list(scripts.scripts_before_ui)) this.commandKeys(c, keys);
    return keys;
  }

  getSceneRes(scene: Rec): SceneInfo {
    const rec = this.walker?.getSceneData(scene.index) ?? { scripts: [], srcArr: [], hasImg: false };
    this.literal = [];
    this.opened = [];
    const code = isRec(scene.scene_code) ? scene.scene_code : {};
    const keys = this.getResFromEvent(code.scripts);
    // Copied because the loop below removes entries, and the walker's record must stay intact.
    const layout = rec.srcArr.slice();
    // Runs backwards so that a splice does not move entries still to be visited.
    for (let i = layout.length - 1; i >= 0; i--) {
      const e = layout[i];
      if (!e.includes("constant_lib")) continue;
      layout.splice(i, 1);
      if (/^\d/.test(e)) {
        const parts = e.split(",");
        // For example "16,constant_lib.t-1-2" leaves the layout and adds the key
        // "constant_lib.t-1-2"; an entry with another leading number is just removed.
        if (parts[0] === "16" && parts.length > 1) keys.push(parts[1]);
      }
    }
    for (const s of rec.scripts) pushAll(keys, this.getResFromEvent(s));
    for (const entry of list(code.event_lib)) {
      if (!isRec(entry)) continue;
      const name = entry.eventsName;
      // `eventsName` names the property of the same entry that holds its commands.
      const events = typeof name === "string" ? list(entry[name]) : [];
      for (const c of events) this.commandKeys(c, keys);
    }
    // Without an image in the layout the constant keys are dropped, while literal pictures and
    // opened scenes still count.
    const fromConst = rec.hasImg ? this.getResFromConstArr(keys) : [];
    return { scene: this.opened.slice(), res: [...layout, ...this.literal, ...fromConst] };
  }

  /** Pictures of the rows that a list of constant keys names, in key order. */
  getResFromConstArr(constArr: unknown[]): string[] {
    const parts: string[] = [];
    for (const raw of list(constArr)) {
      const key = String(raw);
      if (key.includes("#v{")) continue;
      const dot = key.indexOf(".");
      if (dot < 0) continue;
      const next = key.indexOf(".", dot + 1);
      // "constant_lib.t-1-2.x" gives "t-1-2", the text between the first two dots: table 1, row 2.
      const part = next < 0 ? key.slice(dot + 1) : key.slice(dot + 1, next);
      // a row of a table collected before adds nothing new; compare whole
      // segments, so table 12 is not mistaken for a row of table 1
      if (parts.some((q) => part === q || part.startsWith(`${q}-`))) continue;
      parts.push(part);
    }
    const out: string[] = [];
    for (const part of parts) {
      const seg = part.split("-");
      let rows: number[] | null = null;
      if (seg.length > 2) {
        const last = seg[seg.length - 1];
        if (last.includes("#c")) {
          seg.pop();
          const sel = AnalysisCultivateRes.readSelector(last);
          if (sel === undefined) continue; // unreadable selector: selects nothing
          if (!(sel.length === 1 && sel[0] === -1)) rows = sel;
        } else if (seg[seg.length - 2].includes("#c")) seg.splice(seg.length - 2, 2);
      }
      const table = this.picIndex[Number(seg[1])];
      if (rows) {
        if (!table) continue;
        for (const r of rows) {
          const row = table[r];
          if (row?.length) pushAll(out, row);
        }
        continue;
      }
      // `Number("")` is 0, so without the test for an empty segment the part "t-" would read table
      // 0.
      if (!table || seg[1] === undefined || seg[1] === "") continue;
      if (seg.length < 3) {
        for (const row of table) if (row.length) pushAll(out, row);
        continue;
      }
      const row = table[Number(seg[2])];
      if (!row) continue;
      if (seg.length < 4) {
        pushAll(out, row);
        continue;
      }
      // The fourth segment counts the picture-like texts kept by `analyConst`, not the row's
      // original fields: "t-1-2-0" is the first such text of row 2.
      const pic = row[Number(seg[3])];
      if (pic !== undefined) out.push(pic);
    }
    return out;
  }

  /**
   * "#c{[2,5]}" gives [2, 5]. Undefined means unreadable, whereas an empty array is a valid
   * selection of no rows.
   */
  private static readSelector(seg: string): number[] | undefined {
    const open = seg.indexOf("#c{");
    const close = seg.lastIndexOf("}");
    if (open < 0 || close <= open) return undefined;
    try {
      const v = JSON.parse(seg.slice(open + 3, close));
      if (Array.isArray(v) && v.every((n) => typeof n === "number")) return v;
    } catch {
      return undefined;
    }
    return undefined;
  }

  /**
   * Works in two passes, since a scene may open one that stands later in the library: first each
   * scene's own result, then the joined lists.
   */
  analysisDataRes(): void {
    this.walker?.anlysis();
    const info = new Dictionary<SceneInfo>();
    for (const scene of this.sceneLib) {
      // Also needed for a scene with a fixed preload list, which replaces only `res`; the scenes
      // it opens are still followed.
      const r = this.getSceneRes(scene);
      // biome-ignore lint/suspicious/noDoubleEquals: 1 as number or text
      if (scene.preloadType == 1) r.res = this.replaceRes(list(scene.preloadResArr)).map(String);
      info.insert(String(scene.index), r);
    }
    info.forEach((id) => {
      const acc: string[] = [];
      // Each starting scene gets a fresh `seen` set; a shared one would leave out scenes already
      // visited from another start.
      this.findResByScene(id, info, new Set(), acc);
      this.resDir.insert(id, this.easyArr(acc));
    });
  }

  /**
   * Marking the id before descending ends cycles such as A opening B and B opening A. An id with
   * no entry adds nothing.
   */
  private findResByScene(id: string, info: Dictionary<SceneInfo>, seen: Set<string>, acc: string[]): void {
    if (seen.has(id)) return;
    seen.add(id);
    const s = info.getValue(id);
    if (!s) return;
    pushAll(acc, s.res);
    for (const next of s.scene) this.findResByScene(String(next), info, seen, acc);
  }
}
