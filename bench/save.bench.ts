// Save records and the slot file, at 100, 1 000 and 10 000 story variables
// (80 % numbers, 15 % string-library texts, 5 % small objects), with one
// key-frame snapshot of the store in the record as a running story keeps it:
//  - an auto-save request that the window replaces (the record held, not copied);
//  - an auto-save record built and made into the text host storage holds (JSON,
//    then the storage wrapper's Base64);
//  - that record built, gzipped and encoded as a slot of the slot file, plus the
//    storage wrapper's Base64, with the sizes of each form (target ≤ 5 ms at
//    10 000), and the share of the gzip (pako, default level) alone;
//  - zip and unzip of a slot file of 11 such slots (1 000 variables each).
//   npm run bench -- save

import { performance } from "node:perf_hooks";
import { gzip } from "pako";
import { HeadlessHost } from "../hosts/headless/HeadlessHost.ts";
import type { BaseCore } from "../src/command/BaseCore.ts";
import { base64Encode } from "../src/host/base64.ts";
import { SALInterface } from "../src/host/SALInterface.ts";
import { SaveRecord } from "../src/run/SaveRecord.ts";
import { SlotFileCodec } from "../src/run/SlotFileCodec.ts";
import { GloablData } from "../src/script/decode/GloablData.ts";
import { BiweeklyData } from "../src/workdata/BiweeklyData.ts";
import { DataStore } from "../src/workdata/DataStore.ts";
import { goal, out } from "./out.ts";
import "../src/run/wirePorts.ts";
// the codec is a part of its own that a page fetches after the first line: in from the start here, as it is at any save
import "../src/workdata/CompressionPart.ts";

const RUNS = 40;
const TARGET_MS_AT_10000 = 5;

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function fill(store: DataStore, n: number): void {
  const numbers = Math.round(n * 0.8);
  const texts = Math.round(n * 0.15);
  const objects = n - numbers - texts;
  store.init({ values: [], system_value: [] });
  for (let i = 0; i < numbers; i++) store.dataVar.setValue(i, i * 3);
  for (let i = 0; i < texts; i++) store.dataQueryStr.setValue(i, `text value ${i}`);
  for (let i = 0; i < objects; i++) store.dataObj.setValue(i, { a: i, b: { c: `x${i}` }, list: [1, 2, 3] });
}

/** The members of a running core the record reads, at a plain line. */
function core(): BaseCore {
  return {
    chapterId: "c01",
    chapterType: 1,
    isDispose: false,
    current_sid: "s2",
    currentSid: "s2",
    getCmd: () => ({ core: [{ code: 100 }] }),
    saveWhileStack: () => [],
    imageLayer: { eventCmd: [] },
    decodeCoreData: {
      checkKeyFrame: () => false,
      checkShowFrame: () => false,
      getWay: () => '[{"chapterId":"c01","value":[{"sid":"d1","selectIndex":0}]}]',
    },
  } as unknown as BaseCore;
}

function time(run: () => void): number {
  const times: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const t0 = performance.now();
    run();
    times.push(performance.now() - t0);
  }
  return median(times);
}

function measure(n: number) {
  DataStore.dispose();
  BiweeklyData.dispose();
  GloablData.dispose();
  const store = DataStore.instance;
  fill(store, n);
  // the key frame's snapshot that every later record carries
  GloablData.instance.pushDataStoreById("k1", store.save() as unknown as Record<string, unknown>);
  const c = core();
  const heldMs = time(() => SaveRecord.build(c, true, 0, true));
  let json = "";
  const writtenMs = time(() => {
    json = JSON.stringify(SaveRecord.build(c, true, 0, true));
    base64Encode(json);
  });
  let slot = "";
  let stored = "";
  const slotMs = time(() => {
    const record = SaveRecord.build(c, true, 0, true);
    slot = SlotFileCodec.encode({ UserSave: [record], intervalSave: null });
    stored = base64Encode(slot);
  });
  const file = new TextEncoder().encode(JSON.stringify({ UserSave: [JSON.parse(json)], intervalSave: null }));
  const gzipMs = time(() => gzip(file));
  // the slot's steps one by one: what is left of the whole is the text steps (bytes as characters, both Base64s)
  const record = SaveRecord.build(c, true, 0, true);
  const buildMs = time(() => SaveRecord.build(c, true, 0, true));
  const jsonMs = time(() => JSON.stringify({ UserSave: [record], intervalSave: null }));
  const slotGzipMs = time(() =>
    gzip(new TextEncoder().encode(JSON.stringify({ UserSave: [record], intervalSave: null }))),
  );
  return {
    buildMs,
    jsonMs,
    slotGzipMs,
    file,
    n,
    heldMs,
    gzipMs,
    writtenMs,
    slotMs,
    jsonBytes: Buffer.byteLength(json, "utf8"),
    slotBytes: slot.length,
    storedBytes: stored.length,
  };
}

const host = new HeadlessHost();
host.SAL_log = () => {};
SALInterface.attach(host);

out(
  "variables | replaced request ms | auto save as stored ms | slot built+gzip+encoded ms | of which gzip ms | JSON bytes | slot text bytes | stored bytes",
);
let at10k = 0;
let parts10k = "";
let file10k: Uint8Array = new Uint8Array();
for (const n of [100, 1000, 10000]) {
  const m = measure(n);
  if (n === 10000) {
    at10k = m.slotMs;
    file10k = m.file;
    const gz = m.slotGzipMs - m.jsonMs;
    parts10k = `build ${m.buildMs.toFixed(3)}, JSON ${m.jsonMs.toFixed(3)}, gzip ${gz.toFixed(3)}, Base64 and the text steps ${(m.slotMs - m.buildMs - m.slotGzipMs).toFixed(3)} ms`;
  }
  out(
    `${m.n} | ${m.heldMs.toFixed(3)} | ${m.writtenMs.toFixed(3)} | ${m.slotMs.toFixed(3)} | ${m.gzipMs.toFixed(3)} | ${m.jsonBytes} | ${m.slotBytes} | ${m.storedBytes}`,
  );
}
out(
  `record of 10 000 variables built, gzipped and encoded: ${at10k.toFixed(3)} ms ${goal(`≤ ${TARGET_MS_AT_10000} ms`, at10k <= TARGET_MS_AT_10000)}; no goal set for the other columns`,
);
out(`  its parts (medians each, so they need not add up): ${parts10k}`);

// the gzip step of that slot at 10 000 variables by other means, each readable by any gzip reader:
// the slot file's form asks for the default settings, so these are measured, not used
{
  const parts = [1, 3, 6].map((level) => {
    let size = 0;
    const ms = time(() => {
      size = gzip(file10k, { level: level as 1 | 3 | 6 }).length;
    });
    return `pako level ${level} ${ms.toFixed(3)} ms (${size} bytes)`;
  });
  let size = 0;
  const times: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const t0 = performance.now();
    const stream = new Blob([file10k as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new CompressionStream("gzip"));
    size = (await new Response(stream).arrayBuffer()).byteLength;
    times.push(performance.now() - t0);
  }
  parts.push(`the platform's CompressionStream ${median(times).toFixed(3)} ms (${size} bytes, asynchronous)`);
  out(`  gzip of the 10 000-variable slot: ${parts.join("; ")} (no goal set)`);
}

// a slot file of 11 slots
DataStore.dispose();
GloablData.dispose();
fill(DataStore.instance, 1000);
GloablData.instance.pushDataStoreById("k1", DataStore.instance.save() as unknown as Record<string, unknown>);
const slots = Array.from({ length: 11 }, () => JSON.parse(JSON.stringify(SaveRecord.build(core(), false, 0))));
const file = JSON.stringify({ UserSave: slots, intervalSave: slots[0] });
let zipped = "";
const zipMs = time(() => {
  zipped = SlotFileCodec.zip(file);
});
const unzipMs = time(() => {
  SlotFileCodec.unzip(zipped);
});
out(
  `11 slots of 1 000 variables: JSON ${Buffer.byteLength(file, "utf8")} bytes, zipped ${zipped.length} bytes; zip ${zipMs.toFixed(2)} ms, unzip ${unzipMs.toFixed(2)} ms (no goal set)`,
);
