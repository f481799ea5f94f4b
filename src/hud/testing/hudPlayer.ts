// The player bundle of the HUD browser test: the ordinary player over the
// demo, with the engine hub and the run flags reachable from the page, so the
// test can send the notices the story would (a division by zero, an unmet
// option, a change of the progress value) and turn auto play on as the menu
// would.

import { KelCommon } from "../../host/KelCommon.ts";
import { PublicWatch } from "../../host/PublicWatch.ts";
import { DataStore } from "../../workdata/DataStore.ts";
import { CircleProgress } from "../CircleProgress.ts";
import { DataProgressMgr } from "../DataProgressMgr.ts";
import "../../main.ts";

(globalThis as unknown as { __hudTest: unknown }).__hudTest = {
  KelCommon,
  PublicWatch,
  DataStore,
  DataProgressMgr,
  CircleProgress,
};
