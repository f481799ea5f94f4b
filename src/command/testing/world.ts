/** A clean player for each test: a headless host and every registered singleton and engine state, fresh. */

import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../../hosts/headless/installHeadless.ts";
import { Resets } from "../../host/Resets.ts";
import { windowInfo } from "../../host/windowInfo.ts";
// every test world makes events and runs cores: the modules that fill the ports load with it
import "../../run/wirePorts.ts";

let host: HeadlessHost | null = null;

export function freshWorld(): HeadlessHost {
  host?.dispose();
  host = installHeadless();
  Resets.resetAll();
  windowInfo.plat = 1;
  windowInfo.projectPlat = undefined;
  return host;
}

/** Lets promise callbacks (the dispatcher's activation) run. */
export function settle(): Promise<void> {
  return new Promise((r) => setImmediate(r));
}
