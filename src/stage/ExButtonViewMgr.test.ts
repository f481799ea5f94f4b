import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { PublicWatch } from "../display/PublicWatch.ts";
import type { ChapterRecord } from "../script/ChapterRecord.ts";
import type { ExButton } from "./ExButton.ts";
import { ExButtonViewMgr } from "./ExButtonViewMgr.ts";
import type { ModeUiData } from "./OptionSheet.ts";
import { type StageWorld, stageFixture, stageWorld, startedCore, tap } from "./testing/stageWorld.ts";

let world: StageWorld;
beforeEach(() => {
  world = stageWorld();
});
afterEach(() => world.end());

const chapter = () => stageFixture<ChapterRecord>("choice_chapter.json");
const ui = () => stageFixture<ModeUiData>("option_ui.json");

function rowsOf(list: ExButtonViewMgr): ExButton[] {
  return (list.list?.items as ExButton[] | undefined) ?? [];
}

describe("choice option list in a running core", () => {
  it("greys the unmet option, rises the rows in, and a tap on a met row takes its branch", async () => {
    const core = await startedCore(world, chapter(), ui());
    const notices: string[] = [];
    for (const n of [
      "exbuttonmoveanimationstart",
      "exbuttonmoveanimationfinish",
      "exbuttonfadesenceanimation",
      "showSelectDom",
    ])
      PublicWatch.instance.observe.watch(n, (...a: unknown[]) => notices.push(`${n}:${a.length ? String(a[0]) : ""}`));
    world.step(2);
    assert.equal(core.currentSid, "C");
    const list = core.view.exButtonViewMgr;
    const rows = rowsOf(list);
    assert.deepEqual(
      rows.map((r) => [r.title, r.isConditional, r.isNeedBuy]),
      [
        ["敲门", true, false],
        ["翻墙", false, false],
        ["离开", true, false],
      ],
    );
    const greyed = world.host.element(rows[1].titleText.field);
    assert.deepEqual(greyed?.color, world.host.SALColor(167, 167, 167, 255));
    // the rows take taps only once every row has risen in (300, 150, 100 ms)
    assert.equal(list.state, ExButtonViewMgr.NONE);
    world.run(250);
    assert.equal(list.state, ExButtonViewMgr.NONE, "the top row is still rising");
    world.run(100);
    assert.equal(list.state, ExButtonViewMgr.FADE_IN);

    tap(world.host, rows[1].upSp);
    world.step();
    assert.equal(core.currentSid, "C", "a greyed row only shows the toast");
    assert.ok(notices.includes("showSelectDom:"));

    tap(world.host, rows[2].upSp);
    assert.equal(rows[2].isCurrentSelect, true);
    assert.equal(rows[2].isSelected, true);
    world.run(400);
    assert.deepEqual(core.visited.slice(-4), ["C", "D1", "D2", "E"]);
    const choice = core.getCmd("C")?.mainEvent as unknown as { selectIndex: number };
    assert.equal(choice.selectIndex, 2);
    assert.equal(list.list, null, "the scroll list goes with the finish");
    assert.ok(notices.includes("exbuttonfadesenceanimation:300"));
  });
});
