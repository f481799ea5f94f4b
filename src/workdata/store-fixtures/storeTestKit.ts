// Fresh engine state for the variable-store tests: a headless host, an empty
// store and the work's values file and constants.

import { readFileSync } from "node:fs";
import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../../hosts/headless/installHeadless.ts";
import { SYSInterface } from "../../host/SYSInterface.ts";
import { CultivateData } from "../CultivateData.ts";
import { DataStore, type ValuesFile } from "../DataStore.ts";
import "../../run/wirePorts.ts";
import { Resets } from "../../host/Resets.ts";

/**
 * Parsed anew on each call, so a test may change its copy without touching the next one's; the
 * path is taken from this module, not from the working directory.
 */
export function valuesFile(): ValuesFile {
  return JSON.parse(readFileSync(new URL("./values.json", import.meta.url), "utf8"));
}

export function constants() {
  return {
    constant_lib: [{ data: { 2: 1, 5: 9 } }, { data: [{ data: { id: { data: "g1" } } }] }],
    sys_constant_lib: [{ data: { title: "shop", k: { data: 4 } } }],
  };
}

/**
 * Order matters: the old state is reset before the constants are loaded, and the values file goes
 * into the store last. With withFile false the store is handed over without init.
 */
export function freshStore(withFile = true): { host: HeadlessHost; store: DataStore } {
  const host = installHeadless();
  Resets.resetAll();
  // A static field outlives a single test, so it is emptied here by hand.
  DataStore.FileData = null;
  SYSInterface.sys_saveStaticData([]);
  CultivateData.instance.initData(constants());
  const store = DataStore.instance;
  if (withFile) store.init(valuesFile());
  return { host, store };
}
