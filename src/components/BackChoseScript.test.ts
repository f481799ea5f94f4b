/*
 * Checks the back-to-a-choice page from its records up to its buttons. The first group feeds
 * hand-made paths and snapshots straight to getDiffdata and looks at what is listed and where each
 * path is cut. The second opens the real page in a menu stage, with the story's pause and resume
 * calls replaced by a ledger of tokens. Chapter loads are queued rather than run, so a test opens
 * the page first and then decides whether the loads finish before or after it closes.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { keepPartsApart } from "../../scripts/partsApart.ts";
import { Chunks, MENUS_CHUNK } from "../host/Chunks.ts";
import { CustomFunc } from "../host/CustomFunc.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { Registry } from "../host/Registry.ts";
import type { SnapshotVisit, WayItem } from "../script/decode/DecodeTypes.ts";
import { GloablData } from "../script/decode/GloablData.ts";
import { getDiffdata } from "./BackChoseRecords.ts";
import { BackChoseScript } from "./BackChoseScript.ts";
import { type MenuStage, menuStage } from "./menu.harness.ts";
import "../run/wirePorts.ts";

keepPartsApart();

/**
 * The diffType key is left out rather than set to undefined: paths come back through JSON, which
 * drops undefined keys, and the strict comparison would then see two different objects.
 */
const opt = (sid: string, selectIndex = 0, diffType?: string) =>
  diffType ? { sid, selectIndex, diffType } : { sid, selectIndex };
const shot = (sid: string, v: number) => ({ sid, value: { v }, isDiff: true as const });

describe("the choices listed", () => {
  it("lists the 10 newest option choices that have a snapshot, newest first, each cut just before itself", () => {
    // Twelve choices are two more than the list holds, so s0 and s1 fall off and the records run
    // from s11 down to s2.
    const sids = Array.from({ length: 12 }, (_, i) => `s${i}`);
    const way: WayItem[] = [{ chapterId: "c1", value: sids.map((s) => opt(s)) }];
    const snaps: SnapshotVisit[] = [sids.map((s, i) => shot(s, i))];
    const records = getDiffdata(way, snaps);
    assert.deepEqual(
      records.map((r) => r.curSid),
      sids.slice(2).reverse(),
    );
    const s5 = records.find((r) => r.curSid === "s5");
    assert.deepEqual(
      JSON.parse(s5?.way ?? "")[0].value,
      sids.slice(0, 5).map((s) => opt(s)),
    );
    // The snapshots reach one entry further than the path: s0 to s5 against s0 to s4. The choice's
    // own snapshot is the state to go back to, while the path must not yet contain the choice.
    assert.deepEqual(
      s5?.allDataStore[0]?.map((e) => e.sid),
      sids.slice(0, 6),
    );
    assert.deepEqual(s5?.dataStore, { v: 5 });
    // the live path and snapshots are left as they were
    assert.equal(way[0]?.value.length, 12);
    assert.equal(snaps[0]?.length, 12);
  });

  it("a choice without its snapshot still cuts the path of older ones; conditions and loops never count", () => {
    const way: WayItem[] = [
      {
        chapterId: "c1",
        value: [opt("a"), opt("if1", 1, "compareIf"), opt("b"), opt("loop", 0, "while"), opt("c")],
      },
    ];
    // c has no snapshot here, so it gets no record, though it was the last choice made.
    const snaps: SnapshotVisit[] = [[shot("a", 1), shot("b", 2)]];
    const records = getDiffdata(way, snaps);
    assert.deepEqual(
      records.map((r) => r.curSid),
      ["b", "a"],
    );
    // b's path ends just before b: the condition stays, the later entries are gone
    assert.deepEqual(
      JSON.parse(records[0].way)[0].value.map((e: { sid: string }) => e.sid),
      ["a", "if1"],
    );
    assert.deepEqual(getDiffdata([{ chapterId: "c1", value: [opt("if1", 0, "compareIf")] }], [[shot("if1", 0)]]), []);
  });

  it("a visit left by a chapter switch lists its own choices, with a path without the later visits", () => {
    // The null between the two visits keeps its own index, and the snapshots hold an empty list at
    // that same index, so path and snapshots stay in step.
    const way: WayItem[] = [
      { chapterId: "c1", value: [opt("a"), { sid: "jumpChapter", selectIndex: "a" as never }] },
      null,
      { chapterId: "c2", value: [opt("x")] },
    ];
    const snaps: SnapshotVisit[] = [[shot("a", 1)], [], [shot("x", 9)]];
    const records = getDiffdata(way, snaps);
    assert.deepEqual(
      records.map((r) => [r.chapterId, r.curSid]),
      [
        ["c2", "x"],
        ["c1", "a"],
      ],
    );
    // Neither the separating null nor c2 may follow, since going back to a means that c2 was not
    // entered yet.
    const a = JSON.parse(records[1].way);
    assert.equal(a.length, 1, "the way of c1's choice holds c1 only");
    assert.deepEqual(records[1].allDataStore, [[shot("a", 1)]]);
  });
});

/**
 * The scene has no readFileBtn or resetStartBtn, which the page tolerates because it binds just
 * the buttons it finds. menu_view is there as a second page to switch to.
 */
const SCENE = `<Kel name="kel_menu"><SpriteSheet/><Components>
  <templete componentName="back_chose_view" componentScript="BackChoseScript" width="1080" height="1920">
    <Sprite id="bg" width="1080" height="1920" visible="false"/>
    <Sprite id="noStageView" width="10" height="10"/>
    <Sprite id="backListGroup" width="1080" height="1920">
      <Sprite id="backListSp" width="1080" height="1920"/>
      <Sprite id="upPageBtn" x="0" y="1500" width="300" height="100"/>
      <Sprite id="downPageBtn" x="700" y="1500" width="300" height="100"/>
    </Sprite>
    <Sprite id="backBtn" x="400" y="1700" width="300" height="100"/>
  </templete>
  <templete componentName="menu_view" width="1080" height="1920"/>
</Components><Skin><Scene id="host"/></Skin></Kel>`;

describe("the back-to-a-choice page", () => {
  let st: MenuStage;
  let tokens: string[];
  let held: Set<string>;
  let loads: Array<() => void>;
  let undo: Array<() => void>;

  beforeEach(async () => {
    // the page is the menus' part's: a reader reaches it once the part has come
    await Chunks.need(MENUS_CHUNK);
    st = menuStage(SCENE);
    tokens = [];
    held = new Set();
    loads = [];
    const fun = Registry.need("CoreMgrFun");
    undo = [
      Registry.override("CoreMgrFun", {
        ...fun,
        // Without a running core the page falls back to GloablData's _wayKey, which is where the
        // tests put their path.
        getCurrentCore: () => null,
        // tokens records each token ever taken and held those not yet given back, so a second
        // pause and a missing resume show up separately.
        parseGameView: () => {
          const t = { id: `t${tokens.length}`, stack: "" };
          tokens.push(t.id);
          held.add(t.id);
          return t;
        },
        resumeGameView: (t: { id: string } | null | undefined) => {
          if (t) held.delete(t.id);
        },
      } as never),
    ];
    // the chapter details of visits with sub-plots load later, on the page's first showing
    GloablData.instance.addChapterDetial = ((_ids: unknown, cb?: () => void) => loads.push(() => cb?.())) as never;
  });
  afterEach(() => {
    for (const u of undo) u();
    st.end();
  });

  const script = () => st.page()?.components?.find((c) => c instanceof BackChoseScript) as BackChoseScript;
  const openPage = () => CustomFunc.instance.observe.notice("store_back_view", 1);

  it("closed before its loads finish, it takes no pause token and builds nothing", () => {
    GloablData.instance._wayKey = [{ chapterId: "c1", value: [opt("a")], childPlot: [] }];
    GloablData.instance._allDataStore = [[shot("a", 1)]];
    openPage();
    assert.equal(KelCommon.isStoreBack, true);
    // The script is fetched while the page is still open, because its fields are read after
    // closing.
    const s = script();
    CustomFunc.instance.observe.notice("close_all");
    // Finishing the loads now runs the page's callback after its disposal, where the gone flag
    // makes it return before initView.
    for (const done of loads) done();
    assert.deepEqual(tokens, []);
    assert.equal(s._list, null);
    assert.equal(KelCommon.isStoreBack, false);
  });

  it("with nothing to go back to, shows its empty view and leaves the story running", () => {
    // A condition gives no record even with a snapshot, so initView returns before it asks for a
    // pause token.
    GloablData.instance._wayKey = [{ chapterId: "c1", value: [opt("if1", 0, "compareIf")] }];
    GloablData.instance._allDataStore = [[shot("if1", 0)]];
    openPage();
    for (const done of loads) done();
    assert.equal(st.named("noStageView").visible, true);
    assert.equal(st.named("backListGroup").visible, false);
    assert.equal(st.named("bg").visible, true);
    assert.deepEqual(tokens, []);
  });

  it("holds the story while it lists, pages between the ends, and gives the token back when the menu hides", () => {
    GloablData.instance._wayKey = [{ chapterId: "c1", value: [opt("a"), opt("b")] }];
    GloablData.instance._allDataStore = [[shot("a", 1), shot("b", 2)]];
    openPage();
    for (const done of loads) done();
    const s = script();
    // Records come newest first, b then a, but items are added from the last record back: a is
    // item 0 and b is item 1.
    assert.equal(s._list?.restoreItems.length, 2);
    assert.deepEqual([...held], ["t0"]);
    const up = st.named("upPageBtn");
    const down = st.named("downPageBtn");
    // it opens on the newest choice, the rightmost item
    assert.deepEqual([s._itemIndex, up.visible, down.visible], [1, true, false]);
    st.tap(up);
    assert.deepEqual([s._itemIndex, up.visible, down.visible], [0, false, true]);
    // Called directly because the button is hidden at index 0; the guard in the method itself has
    // to stop the move.
    s.hanldeUpPage();
    assert.equal(s._itemIndex, 0, "at the oldest nothing moves");
    // left for the main menu: the page is cached, the token still held
    st.menu.menuView?.dispatch("change_page", "menu_view");
    assert.deepEqual([...held], ["t0"]);
    openPage();
    assert.equal(script(), s, "the cached page comes back as it was");
    // Coming back runs no second set-up, as _isInit is already true, so t0 remains the one token
    // taken.
    assert.deepEqual(tokens, ["t0"], "no second token");
    // no page to return to: its back button closes the whole menu
    st.tap(st.named("backBtn"));
    // Closing disposes the page, which hands t0 back and clears isStoreBack.
    assert.equal(st.menu.isShow, false);
    assert.deepEqual([...held], []);
    assert.equal(KelCommon.isStoreBack, false);
  });
});
