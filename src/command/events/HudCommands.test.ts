/*
 * Runs HUD command records through a started dispatcher and checks what they announce. The setup
 * resets the world, drops the progress panel singleton and starts an empty list that a watcher on
 * the menu-button channel fills. A test then builds and runs an event, reads its finish flag at
 * once and compares the collected records; where a server value is involved, it moves the fake
 * clock before comparing.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { HTTPURL } from "../../host/HTTPURL.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { PublicWatch } from "../../host/PublicWatch.ts";
import { DataProgressMgr } from "../../hud/DataProgressMgr.ts";
import { ScriptMaker } from "../../script/ScriptMaker.ts";
import { ScriptDataMgr } from "../../workdata/ScriptDataMgr.ts";
import { BaseCmdMgr } from "../BaseCmdMgr.ts";
import type { BaseEvent, CmdRecord } from "../BaseEvent.ts";
import { RecordingView } from "../testing/RecordingView.ts";
import { freshWorld } from "../testing/world.ts";

let host: HeadlessHost;
let sent: unknown[];

function run(code: number, argv: Record<string, unknown>): BaseEvent {
  const mgr = new BaseCmdMgr(new RecordingView(null));
  mgr.active();
  const e = ScriptMaker.instance.makeEvent({ code, argv } as CmdRecord, null, "s");
  mgr.run(e);
  return e;
}
const k = (v: unknown) => ({ c_type: 4, c_value: v });

describe("HUD configuration commands", () => {
  beforeEach(() => {
    host = freshWorld();
    KelCommon.setMenuNormalStatus(true);
    DataProgressMgr.dispose();
    sent = [];
    PublicWatch.instance.observe.watch(PublicWatch.SHOW_MENU_BTN, (r: unknown) => sent.push(r));
  });

  it("sends each button's record by its placement, and finishes at once", () => {
    // Without a target of its own, 505 sends target 1, 506 target 0 and 507 target 2; a target in
    // the record wins over that, as in the last case. 506 without a type and 507 with type 3 send
    // nothing, yet still finish. Operands arrive resolved, so k(40) becomes 40.
    const cases: Array<[number, Record<string, unknown>, unknown[]]> = [
      [505, { status: 1 }, [{ target: 1, type: 0, status: 1 }]],
      [506, { status: 0, type: 0 }, [{ target: 0, type: 0, status: 0 }]],
      [506, { status: 1 }, []],
      [507, { status: 1, type: 3 }, []],
      [
        507,
        { status: 1, type: 1, screenEdge: k(40) },
        [
          { target: 2, type: 1, status: 1, screenEdge: 40 },
          { target: 2, type: 1, status: 1, screenEdge: 40 },
        ],
      ],
      [
        506,
        { target: 1, type: 2, status: 1, siteX: k(5), siteY: k(6) },
        [{ target: 1, type: 2, status: 1, siteX: 5, siteY: 6 }],
      ],
    ];
    for (const [code, argv, want] of cases) {
      sent.length = 0;
      assert.equal(run(code, argv).finish, true);
      // the record is sent once and then kept: compare what it held when each notice went
      assert.deepEqual(JSON.parse(JSON.stringify(sent)), want, `${code} ${JSON.stringify(argv)}`);
    }
  });

  it("leaves plain menu notices behind once the story places the menu button, not for other buttons", () => {
    run(506, { target: 2, type: 0, status: 1 });
    assert.equal(KelCommon.getMenuConfig().normal, true);
    // No target here means target 0, the menu button, so this run clears the normal flag that the
    // run with target 2 left alone.
    run(506, { type: 0, status: 0 });
    assert.equal(KelCommon.getMenuConfig().normal, false);
  });

  it("sends a placed button once both places have come, a server one after its reply", () => {
    ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_SUPERVIEW;
    host.route(HTTPURL.GET_REWARD_CRYSTAL, { code: 200, body: { data: { count: 9 } }, delay: 50 });
    // siteX is a constant and known at once, while siteY waits 50 ms for the server's count of 9.
    // Nothing may go out half placed, so the notice is expected only after the clock has passed
    // the reply.
    const e = run(505, { type: 2, status: 1, siteX: k(3), siteY: { c_type: 7, c_value: 0 } });
    assert.equal(e.finish, true, "the story does not wait for the server");
    assert.equal(sent.length, 0);
    host.advance(60);
    assert.deepEqual(sent, [{ target: 1, type: 2, status: 1, siteX: 3, siteY: 9 }]);
  });

  it("pins or unpins the progress panel, and never waits on a panel that does not report", () => {
    const panel = DataProgressMgr.instance;
    // This runs before the panel is opened and its fades are replaced, so it covers the path where
    // no fade is awaited.
    assert.equal(run(503, { status: "0" }).finish, true, "no numeric progress: at once");
    panel.isOpenPlay = true;
    const calls: string[] = [];
    panel.fadeIn = (_pin, cb) => {
      calls.push("in");
      cb?.();
    };
    panel.fadeOut = () => {
      calls.push("out");
    };
    assert.equal(run(503, { status: 1 }).finish, true);
    assert.equal(run(503, { status: 0 }).finish, true, "a silent panel does not hold the story");
    assert.deepEqual(calls, ["in", "out"]);
  });
});
