// Work tables: FileMap.init plus 100 000 getSrc on a 20 000-entry file map of
// each material version; chapter-index set-up for 2 000 chapters; system-scene
// normalisation of 50 000 constant cells.
//   node --import tsx bench/loader.bench.ts

import { Buffer } from "node:buffer";
import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import { HTTPURL } from "../src/host/HTTPURL.ts";
import { applySettings } from "../src/host/settings.ts";
import { ChapterInfoList } from "../src/workdata/ChapterInfoList.ts";
import { CultivateData } from "../src/workdata/CultivateData.ts";
import { FileMap } from "../src/workdata/FileMap.ts";
import { ScriptDataMgr } from "../src/workdata/ScriptDataMgr.ts";
import { out } from "./out.ts";

const ENTRIES = 20_000;
const LOOKUPS = 100_000;
const CHAPTERS = 2_000;
const CELLS = 50_000;
/**
 * An odd count makes the median a real sample, the third smallest of five. No warm-up run is
 * dropped, so the median alone keeps a slow first run out of the figure. The heading printed by
 * run() spells out "5" and has to change with this.
 */
const RUNS = 5;

export interface LoaderCost {
  name: string;
  ms: number;
  /**
   * Set just for the getSrc rows; where it is undefined, run() leaves the "µs each" part off the
   * line.
   */
  perOpUs?: number;
}

/**
 * The position in this list ties a kind to a number: entry i has kind i % 11, so 13 becomes
 * roleImg_13. The lookup keys are built by the same rule, so the list given to measureFileMap must
 * be the one its map was built from, or nearly every lookup misses.
 */
const KINDS_V3 = [
  "bgImg_",
  "fgImg_",
  "roleImg_",
  "cg_",
  "imgLook_",
  "bgMusic_",
  "bgEffect_",
  "bgVoice_",
  "bubbleExp_",
  "logicIcon_",
  "video_",
];
const KINDS_V1 = ["bgImg_", "roleImg_", "cg_", "imgLook_", "bgMusic_", "bgEffect_", "bgVoice_"];

function fileMapV3(): Record<string, unknown> {
  const list: Record<string, unknown> = {};
  for (let i = 0; i < ENTRIES; i++) {
    const kind = KINDS_V3[i % KINDS_V3.length];
    const key = `${kind}${i}`;
    if (kind === "bgMusic_" || kind === "bgEffect_" || kind === "bgVoice_" || kind === "video_")
      list[key] = { audio_name: key, audio_url: `res_ver3/a/${i}.mp3` };
    else list[key] = { name: key, image_info_url: `res_ver3/p/${i}${i % 3 ? "" : "_1080"}`, image_style_id: i };
  }
  return { file_list: list };
}

/**
 * Same numbering rule over seven kinds, with three record shapes: a roleImg_ entry nests three
 * sizes of three pictures each, the sound kinds carry audio fields, and the others a single image
 * address.
 */
function fileMapV1(): Record<string, unknown> {
  const list: Record<string, unknown> = {};
  for (let i = 0; i < ENTRIES; i++) {
    const kind = KINDS_V1[i % KINDS_V1.length];
    const key = `${kind}${i}`;
    if (kind === "roleImg_")
      list[key] = {
        drawing_size_list: ["f", "l", "m"].map((size) => ({
          size,
          list: [0, 1, 2].map((m) => ({ detail_desc: m, detail_src: `r/${i}_${size}_${m}.png` })),
        })),
      };
    else if (kind.startsWith("bg") && kind !== "bgImg_") list[key] = { audio_name: key, audio_url: `a/${i}.mp3` };
    else list[key] = { image_name: key, image_info_url: `p/${i}.png!q` };
  }
  return { file_list: list };
}

/**
 * Takes the middle element without averaging, so an even count would give the upper of the two
 * middle values.
 */
function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function measureFileMap(version: string, make: () => Record<string, unknown>, kinds: string[]): LoaderCost[] {
  // Set before the map is created and filled, so that init and the lookups both run under the
  // version being measured.
  ScriptDataMgr.CURRENT_METAIRL_VERSION = version;
  const inits: number[] = [];
  const lookups: number[] = [];
  const keys: string[] = [];
  for (let i = 0; i < LOOKUPS; i++) {
    // Stepping by 7919, which shares no factor with 22 000, visits every number below 22 000 in
    // scattered order before repeating. With the v3 kinds, i = 1 asks for video_7919 and i = 3
    // wraps from 23 757 to bubbleExp_1757. Numbers from 20 000 up have no entry.
    const n = (i * 7919) % (ENTRIES * 1.1); // a tenth of the asks miss
    keys.push(`${kinds[Math.floor(n) % kinds.length]}${Math.floor(n)}`);
  }
  let sink = 0;
  for (let r = 0; r < RUNS; r++) {
    // Built anew for each run and before the clock starts, so no init receives an object that an
    // earlier one has already worked on.
    const data = make();
    FileMap.dispose();
    const t0 = performance.now();
    FileMap.instance.init(data);
    inits.push(performance.now() - t0);
    const map = FileMap.instance;
    const t1 = performance.now();
    // Summing the lengths uses every result, which keeps the engine from dropping the calls as
    // dead code. A lookup that gives null or undefined adds 0.
    for (let i = 0; i < LOOKUPS; i++) sink += (map.getSrc(keys[i], i % 3, i % 2 ? "m" : "f") ?? "").length;
    lookups.push(performance.now() - t1);
  }
  // A sum of lengths is never negative, so this prints nothing; it is only the final use of sink.
  if (sink < 0) out(sink);
  const look = median(lookups);
  return [
    { name: `FileMap.init ${ENTRIES} entries (${version})`, ms: median(inits) },
    { name: `getSrc x ${LOOKUPS} (${version})`, ms: look, perOpUs: (look * 1000) / LOOKUPS },
  ];
}

function measureChapters(): LoaderCost {
  const file = {
    chapter_list: Array.from({ length: CHAPTERS }, (_, i) => ({
      chapter_id: `ch${i}`,
      chapter_name: `第${i}章\n`,
      chapter_type: i === 0 ? 0 : i % 10 === 0 ? 3 : i % 50 === 0 ? 2 : 1,
      chapter_expression: { s_id: (i % 6) + 1 },
      chapter_bg_image: `bgImg_${i}`,
      end_setting: { end_auto: i % 50 === 0 ? 1 : 0, end_cmd_list: [{ var_operate: { c_type: 1, c_value: 2 } }] },
      pc_desktop_data: { story_id: i + 1 },
    })),
  };
  const times: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    ChapterInfoList.dispose();
    const t0 = performance.now();
    const idx = ChapterInfoList.instance;
    // The two queries stay inside the timed span, so work that is put off until the first query
    // still counts as set-up.
    idx.init(file);
    idx.getAllChildChapter();
    idx.getEndChapter();
    times.push(performance.now() - t0);
  }
  return { name: `chapter index set-up, ${CHAPTERS} chapters`, ms: median(times) };
}

function cultivateFile(): Record<string, unknown> {
  // 10 000 rows of 5 cells: plain texts, material references, list and object fields
  const ref = `material://${Buffer.from("roleImg_1!{a|b|m|2}").toString("base64")}`;
  const rows = [];
  for (let r = 0; r < CELLS / 5; r++) {
    rows.push({
      ID: r,
      data: {
        id: { data: r },
        name: { data: `item${r}` },
        pic: { data: r % 2 ? ref : `logicIcon_${r}` },
        tag_list: { data: '["a","b","c"]' },
        attr_obj: { data: '{"hp":1,"mp":2}' },
      },
    });
  }
  // The 10 000 rows are split evenly, 5 000 to each library, so both are filled in one initData
  // call.
  return {
    constant_lib: [{ data: rows.slice(0, rows.length / 2) }],
    sys_constant_lib: [{ data: rows.slice(rows.length / 2) }],
  };
}

function measureCultivate(): LoaderCost {
  const times: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    // The rows are made again outside the timed span, so each run starts from raw cells, with the
    // list and object fields still JSON text.
    const data = cultivateFile();
    CultivateData.dispose();
    const t0 = performance.now();
    CultivateData.instance.initData(data);
    times.push(performance.now() - t0);
  }
  return { name: `CultivateData normalisation, ${CELLS} cells`, ms: median(times) };
}

export default async function run(): Promise<LoaderCost[]> {
  // The CDN address is shared state: it is kept here, replaced by a fixed one for the
  // measurements, and put back before the results are printed.
  const oldBase = HTTPURL.CDN_URL;
  applySettings({ CDN_URL: "https://cdn.bench/" });
  const results = [
    ...measureFileMap("v3", fileMapV3, KINDS_V3),
    ...measureFileMap("v2", fileMapV1, KINDS_V1),
    measureChapters(),
    measureCultivate(),
  ];
  applySettings({ CDN_URL: oldBase });
  ScriptDataMgr.CURRENT_METAIRL_VERSION = "v3";
  FileMap.dispose();
  ChapterInfoList.dispose();
  CultivateData.dispose();
  out("work tables (median of 5 runs)");
  for (const r of results) {
    const per = r.perOpUs === undefined ? "" : `  (${r.perOpUs.toFixed(3)} µs each)`;
    out(`${r.name.padEnd(48)} ${r.ms.toFixed(2).padStart(9)} ms${per}`);
  }
  out("  (no goal set for these figures)");
  return results;
}

// Runs at once only when this module is the script given to node; an importer gets the exported
// function and calls it itself.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await run();
