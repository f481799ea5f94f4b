/*
 * Checks how the shake (501) and lightning (502) commands read their arguments, and what the
 * manager does with them when they can't be shown. The first three tests only build commands and
 * read their fields; the last one runs them through a manager over a recording view. Both kinds of
 * effect take times and wait switches as numbers or as texts.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { KelCommon } from "../../host/KelCommon.ts";
import { ScriptMaker } from "../../script/ScriptMaker.ts";
import { BaseCmdMgr } from "../BaseCmdMgr.ts";
import type { CmdRecord } from "../BaseEvent.ts";
import { RecordingView } from "../testing/RecordingView.ts";
import { freshWorld } from "../testing/world.ts";
import type { ShowLightning } from "./ShowLightning.ts";
import type { ShowShake } from "./ShowShake.ts";
import { ShowShakeTargetEnum as T } from "./ShowShakeTargetEnum.ts";

/**
 * The core holds nothing but its coreType, the mode that decides which targets a shake gets; mode
 * 2 is the default here.
 */
const shake = (argv: Record<string, unknown>, coreType = 2) =>
  ScriptMaker.instance.makeEvent({ code: 501, argv } as CmdRecord, { coreType }, "s") as ShowShake;
const flash = (argv: Record<string, unknown>) =>
  ScriptMaker.instance.makeEvent({ code: 502, argv } as CmdRecord, null, "s") as ShowLightning;
/**
 * Sorts a copy, so the command's own list is left alone, and compares by number, since the default
 * sort would put 10 before 2. The order of the targets is not part of what is checked.
 */
const sorted = (l: number[]) => [...l].sort((a, b) => a - b);

describe("shake and lightning commands", () => {
  beforeEach(() => {
    freshWorld();
  });

  it("reads a shake's time as a loop, a stop or a length, and never waits on a loop", () => {
    // The expected values are time, isLoop, isStop and isWait. Time -1 loops and forces isWait to
    // 0 even with wait_timeout 1, since a loop has no end to wait for. An unreadable time counts
    // as 0, a stop. Otherwise wait_timeout comes through as given, so "0" stays a text.
    const cases: Array<[Record<string, unknown>, [number, boolean, boolean, unknown]]> = [
      [{ time: -1 }, [-1, true, false, 0]],
      [{ time: -1, wait_timeout: 1 }, [-1, true, false, 0]],
      [{ time: 0 }, [0, false, true, undefined]],
      [{ time: "2", wait_timeout: "0" }, [2, false, false, "0"]],
      [{ time: "soon" }, [0, false, true, undefined]],
    ];
    for (const [argv, want] of cases) {
      const e = shake(argv);
      assert.deepEqual([e.time, e.isLoop, e.isStop, e.isWait], want, JSON.stringify(argv));
    }
  });

  it("picks the targets of the mode, or the listed ones", () => {
    // In mode 2, index 1 adds the text to the targets, and a missing or unknown index such as 7
    // leaves it out. Index -1 takes target_values as the list, and nothing when there is none.
    // Mode 1 has no targets.
    const cases: Array<[number, Record<string, unknown>, number[]]> = [
      [4, { target_index: 0 }, [T.BACKGROUND, T.FOREGROUND, T.TEXT, T.DIFF_TEXT]],
      [4, { target_index: 1 }, [T.BACKGROUND, T.FOREGROUND, T.TEXT, T.DIFF_TEXT]],
      [2, {}, [T.BACKGROUND, T.FOREGROUND, T.LEFT_ROLE, T.MID_ROLE, T.RIGHT_ROLE, T.KUANG]],
      [2, { target_index: 1 }, [T.BACKGROUND, T.FOREGROUND, T.TEXT, T.LEFT_ROLE, T.MID_ROLE, T.RIGHT_ROLE, T.KUANG]],
      [3, { target_index: 1 }, [T.BACKGROUND, T.FOREGROUND, T.TEXT, T.BUST_ROLE]],
      [5, { target_index: 0 }, [T.BACKGROUND, T.FOREGROUND, T.TEXT, T.KUANG]],
      [2, { target_index: -1, target_values: [0, 10], target_uiLevel: [3] }, [T.BACKGROUND, T.CG]],
      [2, { target_index: -1 }, []],
      [2, { target_index: 7 }, [T.BACKGROUND, T.FOREGROUND, T.LEFT_ROLE, T.MID_ROLE, T.RIGHT_ROLE, T.KUANG]],
      [1, { target_index: 1 }, []],
    ];
    for (const [mode, argv, want] of cases) {
      assert.deepEqual(sorted(shake(argv, mode).getShakeTarget()), sorted(want), `${mode} ${JSON.stringify(argv)}`);
    }
    assert.deepEqual(shake({ target_index: -1, target_uiLevel: [3] }).targetUiLevel, [3]);
  });

  it("reads a flash's wait loosely and gives every flash a length that ends", () => {
    // 0.5 seconds become 500 ms; zero or an unreadable time becomes 16, so the flash still ends.
    // Both 0 and "0" switch the wait off, and a missing wait_timeout means waiting.
    const cases: Array<[Record<string, unknown>, number, boolean]> = [
      [{ time: "0.5", wait_timeout: "0" }, 500, false],
      [{ time: 1, wait_timeout: 0 }, 1000, false],
      [{ time: 1 }, 1000, true],
      [{ time: 0, wait_timeout: 1 }, 16, true],
      [{ time: "never" }, 16, true],
    ];
    for (const [argv, ms, wait] of cases) {
      const e = flash(argv);
      assert.deepEqual([e.time, e.isWait], [ms, wait], JSON.stringify(argv));
    }
  });

  it("finishes both at once, unseen, in skip-read mode or in a mode without them", () => {
    const view = new RecordingView(null, ["shake_view"]);
    const mgr = new BaseCmdMgr(view);
    mgr.active();
    const s = shake({ time: 2 });
    const f = flash({ time: 1 });
    // The view has shake_view only and holds the shake open. The flash finds no method and
    // finishes at once.
    view.hold.add(501);
    mgr.run(s);
    mgr.run(f);
    assert.deepEqual([s.finish, f.finish], [false, true]);
    KelCommon.isSkipRead = true;
    const s2 = shake({ time: 2 });
    mgr.run(s2);
    assert.equal(s2.finish, true);
    // A single entry for two shakes: the one run in skip-read mode never reached the view.
    assert.deepEqual(view.names(), ["shake_view"]);
  });
});
