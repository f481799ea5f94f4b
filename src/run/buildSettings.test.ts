// The build's settings reach the player from its entry: the servers the
// site's policy is written from (hosts/server/sitePage.ts) are those the
// player asks.

import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { BUILD_SETTINGS } from "../host/buildSettings.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { applySettings, settings } from "../host/settings.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { startRun } from "../main.ts";
import { closeHost, demoHost } from "./LoadWorkFile.harness.ts";

describe("the build's settings", () => {
  it("are the player's once it starts, under the page's own choice", (t) => {
    // A copy, since the test changes the shared object in place.
    const saved = { ...BUILD_SETTINGS };
    const host = demoHost();
    t.after(() => {
      closeHost(host);
      // Keys go first: Object.assign alone would leave behind any key the test added.
      for (const k of Object.keys(BUILD_SETTINGS)) delete (BUILD_SETTINGS as Record<string, unknown>)[k];
      Object.assign(BUILD_SETTINGS, saved);
    });
    Object.assign(BUILD_SETTINGS, { KEL_API: "https://api.test/", REPORTS: true, LOCAL_PURCHASES: false });
    // An earlier value that startRun must replace with the build's; without it the KEL_API check
    // would not show which of the two wins.
    applySettings({ KEL_API: "/api/" });
    // Set before startRun and opposite to the build's false, so the last assertion can tell which
    // one came later.
    windowInfo.pageSettings = { LOCAL_PURCHASES: true };
    startRun(720, 1280);
    assert.equal(settings.KEL_API, "https://api.test/");
    assert.equal(HTTPURL.KEL_API, "https://api.test/", "the readers that keep a copy are told");
    assert.equal(settings.REPORTS, true);
    assert.equal(settings.LOCAL_PURCHASES, true, "the page's choice comes after the build's");
  });
});
