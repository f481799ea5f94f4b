/*
 * Exercises state shared by the whole process: the static reset list, the engine flags and
 * singletons it restores, and the routed console. The registry tests change state, call
 * `resetAll()` and look at what is left. The console tests bind a headless host, write through
 * `console` and compare the host's log with the lines held by the test console. Order matters in
 * the second group, since `routeConsole()` is called in its first test and the next one goes on
 * from there.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { heldLines, holdConsole } from "../../scripts/testConsole.ts";
import "../run/wirePorts.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { FileMap } from "../workdata/FileMap.ts";
import { UserMgr } from "../workdata/UserMgr.ts";
import { KelCommon } from "./KelCommon.ts";
import { KelModel } from "./KelModel.ts";
import { Resets } from "./Resets.ts";
import { routeConsole } from "./routeConsole.ts";
import { SALInterface } from "./SALInterface.ts";

describe("reset registry", () => {
  it("runs each module's reset once, the modules loaded last first, a second one under a name replacing the first", () => {
    const seen: string[] = [];
    Resets.add("test-low", () => seen.push("low"));
    Resets.add("test-high", () => seen.push("high"));
    // Takes over slot 0 rather than appending, so the list stays [test-low, test-high] and the
    // backward walk gives "high", then "low again".
    Resets.add("test-low", () => seen.push("low again"));
    Resets.resetAll();
    assert.deepEqual(seen, ["high", "low again"]);
    // The prefix filter is needed because imported modules register on the same static list.
    assert.equal(Resets.names().filter((n) => n.startsWith("test-")).length, 2);
  });

  it("brings engine flags, the reader record and the singletons back to a fresh player's", () => {
    const host = installHeadless();
    KelCommon.model = KelModel.RECORD;
    KelCommon.isRealView = true;
    KelCommon.bAutoPlayStory = true;
    UserMgr.token = "dG9rOjE6a2V5";
    // Held from before the reset, so the identity checks below can tell a new instance from a
    // reused one.
    const store = DataStore.instance;
    const map = FileMap.instance;
    Resets.resetAll();
    assert.equal(KelCommon.model, KelModel.NORMAL);
    assert.equal(KelCommon.isRealView, false);
    assert.equal(KelCommon.bAutoPlayStory, false);
    assert.equal(UserMgr.token, "");
    assert.notEqual(DataStore.instance, store);
    assert.notEqual(FileMap.instance, map);
    // wiring is not state: the ports still reach the reader record after a reset
    UserMgr.token = "dG9rOjI6a2V5";
    assert.equal(KelCommon.ports.loginToken(), "dG9rOjI6a2V5");
    host.dispose();
  });
});

describe("console routing", () => {
  // as in every test run (and before the console is routed): the console's own lines are held
  holdConsole();

  it("hands the first argument of each console call to the bound host's log, and prints without a host", () => {
    routeConsole();
    const host = installHeadless();
    console.warn("警告", { extra: 1 });
    console.error("错误");
    // The `{ extra: 1 }` argument leaves no trace in the log.
    assert.deepEqual(host.logText(), ["警告", "错误"]);
    SALInterface.attach(null);
    console.error("no host");
    // the console's own output: in a test run, held until the test ends
    assert.deepEqual(
      heldLines().filter((l) => l.includes("no host")),
      ["[error] no host"],
      "printed, not lost",
    );
    // Still two entries: the line written after detaching did not reach the former host.
    assert.deepEqual(host.logText(), ["警告", "错误"]);
  });

  it("logs a line once when the host itself echoes its log through the console", () => {
    const host = installHeadless({ echoLog: true } as never);
    console.log("一行");
    assert.deepEqual(host.logText(), ["一行"]);
    // One held line, carrying the host's prefix, shows the echo was printed without being routed
    // back into the log.
    assert.deepEqual(
      heldLines().filter((l) => l.includes("一行")),
      ["[log] [host] 一行"],
    );
    host.dispose();
  });
});
