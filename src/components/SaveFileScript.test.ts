/*
 * Runs the save and load pages on a test stage, with the save module and the running story
 * replaced by fakes. The fakes hold back reads, pictures and write results as functions in outer
 * arrays, so a test can look at the page between question and answer, or answer after the page has
 * closed. That state is rebuilt before each test. The groups cover saving and overwriting, the fit
 * of a slot's picture, loading, and records whose fields are of the wrong kind.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { BaseVo } from "../display/BaseVo.ts";
import { SafeTemplete } from "../display/SafeTemplete.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { CustomFunc } from "../host/CustomFunc.ts";
import { EndingFun } from "../host/EndingFun.ts";
import { Registry } from "../host/Registry.ts";
import type { KelSprite } from "./KelSprite.ts";
import type { LabelNode, ListNode } from "./MenuPageScript.ts";
import { type MenuStage, menuStage } from "./menu.harness.ts";
import { ReadFileScript } from "./ReadFileScript.ts";
import type { SlotRecord } from "./SaveFileItem.ts";
import { SaveFileScript } from "./SaveFileScript.ts";
import "../run/wirePorts.ts";

/**
 * Both list items are built from this, since renderData finds its labels by these ids and skips
 * one that is absent. The sizes on saveValueLabel are what renderData hands to getWord for the
 * preview.
 */
const item = (name: string, extra = "") => `
  <templete componentName="${name}" skinName="${name}" width="960" height="200">
    <Label id="chapterNameLabel" width="500" height="50"/>
    <StoryLabel id="saveValueLabel" y="60" maxWidth="500" maxHeight="90" fontSize="28" lineHeight="1.4"/>
    <Label id="saveDateLabel" y="150" width="500" height="40"/>
    <Sprite id="cover" width="960" height="200"/>
    ${extra}
  </templete>`;

/** the skin's shot frame of a slot: 16:9, the desktop's shape */
const FRAME = `<Sprite id="screenShotSpContainer" x="20" y="20" width="320" height="180"><Sprite id="screenShotSp"/></Sprite>`;

/**
 * itemName picks the template of a row and componentScript the script of a page. saveNewTagBtn has
 * to sit in a bar of its own, because checkSaveBtnStatus disposes the button's parent once the
 * list is full; directly in the page, it would take the page with it. The load item has no picture
 * frame, so refreshScreenShotSp returns early for it.
 */
const SCENE = `<Kel name="kel_menu"><SpriteSheet/><Components>
  ${item("save_file_item", FRAME)}
  ${item("read_file_item", `<Sprite id="readFileBtn" x="700" y="50" width="200" height="100"/>`)}
  <templete componentName="two_buttons" width="600" height="300">
    <Sprite id="confirmBtn" x="0" y="100" width="250" height="80"/>
    <Sprite id="cancelBtn" x="300" y="100" width="250" height="80"/>
  </templete>
  <templete componentName="save_file_view" skinName="save_file_view" componentScript="SaveFileScript" width="1080" height="1920">
    <ScrollView id="fileScrollView" width="960" height="1400" orientation="vertical">
      <List id="fileList" itemName="save_file_item" rowSpace="20" width="960"/>
    </ScrollView>
    <Sprite id="bar" y="1500" width="960" height="110">
      <Sprite id="saveNewTagBtn" width="400" height="100"/>
    </Sprite>
    <Sprite id="exitBtn" y="1700" width="400" height="100"/>
  </templete>
  <templete componentName="read_file_view" componentScript="ReadFileScript" width="1080" height="1920">
    <ScrollView id="fileScrollView" width="960" height="1400" orientation="vertical">
      <List id="fileList" itemName="read_file_item" rowSpace="20" width="960"/>
    </ScrollView>
    <two_buttons id="tipReadFileAlert" componentScript="CommonAlertScript" y="1500" visible="false"/>
  </templete>
  <templete componentName="menu_view" width="1080" height="1920"/>
</Components><Skin><Scene id="host"/></Skin></Kel>`;

/**
 * The index goes into title and word so that a row tells which record it shows: slot(3) reads 第3章.
 * The newline is stripped by renderData but stays in saveData. Date.UTC counts months from 0, so 2
 * is March.
 */
const slot = (i: number): SlotRecord => ({
  viewData: { title: `第${i}章\n`, name: "", word: `第${i}行`, time: String(Date.UTC(2024, 2, 5, 1, 7)), src: null },
});

type Box = { x: number; y: number; w: number; h: number };
let st: MenuStage;
/**
 * The slot file as the fake save module holds it, null for none. It is read when a queued answer
 * runs, not when the page asks, so changing it in between plays a save from another tab.
 */
let slots: SlotRecord[] | null;
let marks: Array<() => void>;
let shots: Array<{ n: number; give: (src: string) => void }>;
let stored: Array<[number, SlotRecord]>;
let restored: number[];
/**
 * One entry for each upload, in the order asked. Calling it with false answers null, which the
 * page's store takes as a write that did not land.
 */
let writes: Array<(landed: boolean) => void>;
/**
 * The slot limit passed with each upload: 11 for a new slot, undefined for an overwrite.
 */
let asked: Array<number | undefined>;
/**
 * Counts getAllSaveData alone, which relist uses after a refusal, and so tells the quiet read from
 * the one through getMarkInfo.
 */
let fetched: number;
let undo: Array<() => void>;
/**
 * The running story; null makes both save handlers return before they ask for a picture.
 */
let core: { stopped: number; stopRun(): void } | null;

beforeEach(() => {
  st = menuStage(SCENE);
  slots = [];
  marks = [];
  shots = [];
  stored = [];
  writes = [];
  asked = [];
  fetched = 0;
  restored = [];
  core = {
    stopped: 0,
    stopRun() {
      this.stopped++;
    },
  };
  // The registered functions are spread into the override below, so only getCurrentCore changes.
  // It reads core at each call, which lets a test set core to null after this setup.
  const fun = Registry.need("CoreMgrFun");
  undo = [
    Registry.override("SaveLoad", {
      instance: {
        // slice hands out a new array, so rows the page pushes or splices cannot change the file
        // held here. The records inside are still shared.
        getMarkInfo: (cb: (l: SlotRecord[] | null) => void) => marks.push(() => cb(slots ? slots.slice() : null)),
        getAllSaveData: () =>
          new Promise((give) => {
            fetched++;
            marks.push(() => give(slots ? slots.slice() : null));
          }),
        getCurrentData: () => ({ ...slot(99), chapterId: "c01", curSid: "s9" }),
        // Stays pending until a test calls give. n is the slot's index plus one: a new slot after
        // two rows asks for 3.
        getScreenShot: (n: number) => new Promise((give) => shots.push({ n, give })),
        // the save module answers null for a write that did not land
        uploadDataToServer: (i: number, r: SlotRecord, _f: unknown, answer?: (v: unknown) => void, most?: number) => {
          stored.push([i, r]);
          asked.push(most);
          writes.push((landed) => answer?.(landed ? { isOk: true } : null));
        },
        restore: (i: number) => {
          restored.push(i);
          return Promise.resolve();
        },
      },
    } as never),
    Registry.override("CoreMgrFun", { ...fun, getCurrentCore: () => core } as never),
  ];
});
afterEach(() => {
  for (const u of undo) u();
  st.end();
});

/**
 * The upload is made in a promise callback, and setImmediate fires after the pending ones have
 * run. Without this wait, stored and writes would still lack the entry right after give.
 */
const settle = () => new Promise((r) => setImmediate(r));
const save = () => st.page()?.components?.find((c) => c instanceof SaveFileScript) as SaveFileScript;
const list = () => st.named<ListNode & KelSprite>("fileList");
const items = () => (list() as unknown as { content: KelSprite }).content;

/**
 * The parameter hides the outer stored array: in this helper the name means the slot file to open
 * with. The page is shown first and answered second, so the button can be checked while the read
 * is pending.
 */
async function openSave(stored: SlotRecord[] | null): Promise<void> {
  slots = stored;
  CustomFunc.instance.observe.notice("showview", "showSave");
  st.frame(2);
  const button = st.named("saveNewTagBtn");
  assert.equal(button.visible, false, "the new-slot button waits for the stored slots");
  // splice(0) empties the queue before the answers run, so a read asked by one of them waits for
  // the next round and no answer is given twice.
  for (const m of marks.splice(0)) m();
  st.frame(2);
}

describe("save page", () => {
  it("with no slot file, a new slot is slot 0 with screenshot 1, stored once its picture comes", async () => {
    // a new slot is asked for the place after the last slot as stored: here slot 0
    await openSave(null);
    assert.equal(list().numItems, 0);
    assert.equal(st.named("saveNewTagBtn").visible, true);
    st.tap(st.named("saveNewTagBtn"));
    assert.deepEqual(
      shots.map((s) => s.n),
      [1],
    );
    // The row is there before picture and write, as handleAddSaveFile pushes the record and raises
    // numItems at once.
    assert.equal(list().numItems, 1);
    shots[0].give("data:image/png;base64,AA");
    await settle();
    assert.equal(stored.length, 1);
    assert.equal(stored[0][0], -1);
    assert.equal(stored[0][1].viewData?.src, "data:image/png;base64,AA");
    st.frame(2);
    const shown = items().getChildAt(0) as KelSprite;
    const title = shown.getItemDic()?.get("chapterNameLabel") as unknown as LabelNode;
    assert.equal(title.text, "第99章", "the title without its newline");
  });

  it("takes the eleventh slot, then the new-slot entry is gone and a further slot is refused", async () => {
    // Ten rows is the highest count that still admits a new slot, the check being length > 10. The
    // tap makes it 11 with screenshot 10 + 1, and the bar is then disposed, so the refused try has
    // to call the handler directly.
    await openSave(Array.from({ length: 10 }, (_, i) => slot(i)));
    assert.equal(list().numItems, 10);
    const button = st.named("saveNewTagBtn");
    const bar = st.named("bar");
    st.tap(button);
    assert.deepEqual(
      shots.map((s) => s.n),
      [11],
    );
    assert.equal(bar.isDispose, true);
    save().handleAddSaveFile();
    assert.equal(shots.length, 1);
  });

  it("a file of more than 11 slots lists 11 and offers no new one", async () => {
    await openSave(Array.from({ length: 13 }, (_, i) => slot(i)));
    assert.equal(list().numItems, 11);
    assert.equal(st.named("bar").isDispose, true);
  });

  it("overwrites a slot once per opening; opened again, it may be overwritten again", async () => {
    await openSave([slot(0), slot(1)]);
    save().handleSelectFileItem(0);
    // Stopped by cacheSaveIndex, which is filled before the picture comes, so a quick second
    // select asks for nothing.
    save().handleSelectFileItem(0);
    save().handleSelectFileItem(1);
    assert.deepEqual(
      shots.map((s) => s.n),
      [1, 2],
    );
    // the reader leaves before the pictures come: the slots are still stored
    CustomFunc.instance.observe.notice("close_all");
    for (const s of shots) s.give("pic");
    await settle();
    assert.deepEqual(
      stored.map(([i]) => i),
      [0, 1],
    );
    shots.length = 0;
    // onDestory empties cacheSaveIndex, so even a page object that is shown again starts with no
    // slot marked as overwritten.
    await openSave([slot(0), slot(1)]);
    save().handleSelectFileItem(0);
    assert.equal(shots.length, 1);
  });

  it("a write that does not land takes the new row back and frees the slot it was overwriting", async () => {
    await openSave([slot(0), slot(1)]);
    // Reads the label of the drawn row, not saveData, so it also proves that the row was rendered
    // again after its record changed.
    const title = (i: number) =>
      ((items().getChildAt(i) as KelSprite).getItemDic()?.get("chapterNameLabel") as unknown as LabelNode | undefined)
        ?.text;
    // a new slot refused: the list is as before, and the next new slot is slot 2 again
    save().handleAddSaveFile();
    assert.equal(list().numItems, 3);
    shots[0].give("pic");
    await settle();
    // The refusal finds the row by its record and removes it, then asks for a quiet read. That
    // read stays queued here, so the count of 2 comes from the refusal alone.
    writes[0](false);
    st.frame(2);
    assert.equal(list().numItems, 2, "the refused slot's row is gone");
    assert.equal(save().saveData.length, 2);
    assert.equal(st.named("saveNewTagBtn").visible, true);
    save().handleAddSaveFile();
    assert.equal(shots[1].n, 3, "the next new slot takes the same index");
    shots[1].give("pic");
    await settle();
    writes[1](true);
    st.frame(2);
    assert.equal(list().numItems, 3, "a landed slot stays");
    // an overwrite refused: the slot shows what it holds and may be saved into again
    save().handleSelectFileItem(0);
    shots[2].give("pic");
    await settle();
    st.frame(2);
    assert.equal(title(0), "第99章", "the new slot shows while its write is under way");
    // The refusal puts the former record back and takes 0 out of cacheSaveIndex, so the next
    // select asks for a fourth picture. That one is never given, which is why stored ends with
    // three entries.
    writes[2](false);
    st.frame(2);
    assert.equal(title(0), "第0章", "the slot shows what it still holds");
    save().handleSelectFileItem(0);
    assert.equal(shots.length, 4, "the slot may be saved into again");
    assert.deepEqual(
      stored.map(([i]) => i),
      [-1, -1, 0],
    );
  });

  it("a new slot goes after the slots another tab saved since the page opened, and the rows become the file", async () => {
    await openSave([slot(0)]);
    // another tab of the reader saves a slot while this page is open
    slots = [slot(0), slot(1)];
    // The page still counts one row and asks for screenshot 1 + 1 = 2, though the file already
    // holds two slots. The other tab's row comes in with the read that follows the landed write.
    save().handleAddSaveFile();
    shots[0].give("pic");
    await settle();
    assert.equal(shots[0].n, 2, "the screenshot of the row the page shows");
    assert.equal(stored[0][0], -1, "asked after the last slot as stored, not over the other tab's");
    slots = [slot(0), slot(1), slot(99)];
    writes[0](true);
    for (const m of marks.splice(0)) m();
    st.frame(2);
    assert.equal(list().numItems, 3, "the rows as stored");
    assert.deepEqual(
      save().saveData.map((r) => r.viewData?.title),
      ["第0章\n", "第1章\n", "第99章\n"],
    );
  });

  it("a new slot asked when another tab has filled the file: asked with the room left, refused, the rows become the file", async () => {
    await openSave(Array.from({ length: 10 }, (_, i) => slot(i)));
    slots = Array.from({ length: 11 }, (_, i) => slot(i));
    // The page's ten rows let the new slot through; the full file matters only at the upload. The
    // refusal takes the page from 11 rows back to 10, and the quiet read then brings the stored
    // 11.
    save().handleAddSaveFile();
    shots[0].give("pic");
    await settle();
    assert.deepEqual(asked, [11], "a new slot only while the stored file holds fewer than 11");
    // the save module found no room in the file as stored
    writes[0](false);
    assert.equal(fetched, 1, "read again without a word over the refusal's");
    for (const m of marks.splice(0)) m();
    // getAllSaveData answers through a promise, so the rows are filled later than by a direct
    // callback; the frame must come after that.
    await settle();
    st.frame(2);
    assert.equal(list().numItems, 11, "the other tab's eleven slots");
    assert.deepEqual(
      save().saveData.map((r) => r.viewData?.title),
      Array.from({ length: 11 }, (_, i) => `第${i}章\n`),
    );
    assert.equal(st.named("bar").isDispose, true, "no new slot offered");
  });

  it("without a running story nothing is saved", async () => {
    core = null;
    await openSave([]);
    save().handleAddSaveFile();
    save().handleSelectFileItem(0);
    assert.equal(shots.length, 0);
  });

  it("shows each slot's title, date and cover", async () => {
    await openSave([slot(3)]);
    const shown = items().getChildAt(0) as KelSprite;
    const dic = shown.getItemDic();
    assert.equal(((dic?.get("chapterNameLabel") ?? null) as unknown as LabelNode).text, "第3章");
    assert.match(((dic?.get("saveDateLabel") ?? null) as unknown as LabelNode).text, /^2024-3-5 {2}\d\d:07$/);
    assert.equal(dic?.get("cover")?.visible, true, "no slot is a forced save: its cover shows");
  });
});

describe("a slot's shot", () => {
  // Each case gives the wanted box in the slot's units, then the cut in the shot's pixels. Phone:
  // the shot is 146 x 640 / 360 = 259.6 high, and 180 / 259.6 = 0.693 makes it 101.25 wide.
  // Desktop: a shot pixel covers 1920 / 146 = 13.15 screen pixels, so the column starts at 690 /
  // 13.15 = 52.47 and is 540 / 13.15 = 41.06 wide; scaled by 180 / 82.1 = 2.19 that is 90.
  it("shows what the story is read in whole in its frame, centred: a phone's screen, a desktop's stage", async () => {
    // the shot is 146 px wide in the screen's proportions; the frame 320 x 180
    const cases: [string, [number, number], Box, Box][] = [
      [
        "a phone",
        [360, 640],
        { x: 20 + (320 - 101.25) / 2, y: 20, w: 101.25, h: 180 },
        { x: 0, y: 0, w: 146, h: 259.6 },
      ],
      // the 1100 x 2200 stage at 1920 x 1080 stands 540 px wide at 690: 90 x 180 in the frame
      [
        "a desktop",
        [1920, 1080],
        { x: 20 + (320 - 90) / 2, y: 20, w: 90, h: 180 },
        { x: 52.47, y: 0, w: 41.06, h: 82.1 },
      ],
    ];
    for (const [what, [sw, sh], want, cut] of cases) {
      WindowStatic.SCREEN_WIDTH = sw;
      WindowStatic.SCREEN_HEIGHT = sh;
      WindowStatic.vo = new BaseVo();
      SafeTemplete(WindowStatic.vo, sw, sh);
      await openSave([{ viewData: { ...slot(1).viewData, src: "data:image/png;base64,c2hvdA==" } }]);
      const dic = (items().getChildAt(0) as KelSprite).getItemDic();
      const shot = dic?.get("screenShotSp") as KelSprite;
      const frame = dic?.get("screenShotSpContainer") as KelSprite;
      assert.ok(shot && frame, what);
      // A path entry is the command name followed by x, y, w and h, so the numbers start at index
      // 1. Without a mask the whole shot counts as shown, with a leading 0 to keep the places.
      const rect = ((st.el(shot).mask as { paths: unknown[][] } | null)?.paths.find((p) => p[0] === "rect") as
        | number[]
        | undefined) ?? [0, 0, 0, 146, (146 * sh) / sw];
      // the cut part of the shot in the slot's units
      const got = {
        x: 20 + shot.x + rect[1] * shot.scaleX,
        y: 20 + shot.y + rect[2] * shot.scaleY,
        w: rect[3] * shot.scaleX,
        h: rect[4] * shot.scaleY,
      };
      for (const k of ["x", "y", "w", "h"] as const) {
        assert.ok(Math.abs(got[k] - want[k]) < 0.5, `${what}: ${k} ${got[k]}, not ${want[k]}`);
        assert.ok(Math.abs(rect[["x", "y", "w", "h"].indexOf(k) + 1] - cut[k]) < 0.5, `${what} cut: ${rect}`);
      }
      CustomFunc.instance.observe.notice("close_all");
      st.frame(2);
    }
  });
});

describe("load page", () => {
  async function openRead(): Promise<ReadFileScript> {
    // Six slots make index 5, confirmed below, the last row.
    slots = Array.from({ length: 6 }, (_, i) => slot(i));
    CustomFunc.instance.observe.notice("showview", "showRead");
    for (const m of marks.splice(0)) m();
    st.frame(3);
    return st.page()?.components?.find((c) => c instanceof ReadFileScript) as ReadFileScript;
  }

  it("loads the slot confirmed last, closing the menu and the end screen", async () => {
    let endings = 0;
    EndingFun.instance.observe?.watch("closeAll", () => endings++);
    const page = await openRead();
    assert.equal(list().numItems, 6);
    const alert = st.named("tipReadFileAlert");
    page.showTipAlert(2);
    assert.equal(alert.visible, true);
    st.tap(st.named("cancelBtn", alert));
    assert.equal(alert.visible, false);
    assert.deepEqual(restored, []);
    // Index 2 was asked about and cancelled; had the page kept it, restored would not be just [5].
    page.showTipAlert(5);
    st.tap(st.named("confirmBtn", alert));
    assert.deepEqual(restored, [5]);
    assert.equal(core?.stopped, 1);
    assert.equal(st.menu.isShow, false);
    assert.equal(endings, 1);
    assert.equal(alert.visible, false, "the answered alert is down");
    // the page comes back from its cache without the question, and takes taps
    await openRead();
    const again = st.named("tipReadFileAlert");
    assert.equal(again.visible, false, "opened again, the page shows no question");
    const first = items().getChildAt(0) as KelSprite;
    st.tap(first.getItemDic()?.get("readFileBtn") as KelSprite);
    assert.equal(again.visible, true, "a slot's load button asks again");
    st.tap(st.named("cancelBtn", again));
    assert.equal(again.visible, false);
  });

  it("a tap on an item outside its load button does nothing; on the button it asks", async () => {
    await openRead();
    const first = items().getChildAt(0) as KelSprite;
    const b = st.host.bounds(st.el(first));
    // This point lies near the row's top left corner, well short of the load button, which starts
    // at 700 of the item's 960.
    st.host.click(b.x + 20, b.y + 20);
    assert.equal(st.named("tipReadFileAlert").visible, false);
    st.tap(first.getItemDic()?.get("readFileBtn") as KelSprite);
    assert.equal(st.named("tipReadFileAlert").visible, true);
    const cover = first.getItemDic()?.get("cover");
    assert.equal(cover?.visible, false, "a load item's cover stays as its template and the stage gave it");
  });
});

describe("damaged slot records", () => {
  // what a slot file read from outside may hold: objects posing as texts (toString and valueOf that are no
  // functions make any reading as text throw), lists, and a backlog that claims any length
  const posing = () => JSON.parse('{"toString":1,"valueOf":{}}');
  let reads = 0;
  const endless = new Proxy(
    { length: 1e9 },
    {
      // Reading length is free, while other reads are counted. Throwing past 1000 makes a walk
      // over the claimed billion entries fail at once instead of hanging the test.
      get(t, k) {
        if (k !== "length" && ++reads > 1000) throw new Error("the whole claimed length is read");
        return Reflect.get(t, k);
      },
    },
  );
  // Nine records, so with the good slot the list has 10 rows and stays below the limit of 11. The
  // first five spoil a single field of a sound record, whose other fields must still be shown.
  const damaged: Array<[string, SlotRecord]> = [
    ...["title", "name", "word", "time", "src"].map((k): [string, SlotRecord] => [
      `${k} an object`,
      { ...slot(0), viewData: { ...slot(0).viewData, [k]: posing() } },
    ]),
    ["every field a list", { viewData: { title: [1], name: ["a"], word: [], time: [0], src: ["x"] } }],
    ["viewData a text", { viewData: "灯室" as never }],
    ["a backlog that is an object with a huge length", { ...slot(0), playBackArr: endless as never }],
    [
      "backlog entries that are objects",
      { ...slot(0), playBackArr: [{ text: posing(), roleName: posing() }, 7] as never },
    ],
  ];

  for (const page of ["showSave", "showRead"]) {
    it(`${page === "showSave" ? "save" : "load"} page: draws every row, the good slot after them with its title`, () => {
      // Both page tests share this count; without the reset the second would start with the reads
      // of the first.
      reads = 0;
      slots = [...damaged.map(([, r]) => r), slot(7)];
      CustomFunc.instance.observe.notice("showview", page);
      for (const m of marks.splice(0)) m();
      st.frame(3);
      assert.equal(list().numItems, damaged.length + 1);
      const rows = items();
      const title = (i: number) =>
        ((rows.getChildAt(i) as KelSprite).getItemDic()?.get("chapterNameLabel") as unknown as LabelNode | undefined)
          ?.text;
      assert.equal(title(damaged.length), "第7章", "the slot after the damaged ones is drawn");
      for (let i = 0; i < damaged.length; i++) {
        const name = damaged[i][0];
        // A title that is no text gives an empty label, and so does a viewData that is no object,
        // for which renderData falls back to an empty one. The other damage leaves the title
        // whole, so 第0章 must still appear.
        if (name === "title an object" || name.startsWith("every") || name.startsWith("viewData"))
          assert.equal(title(i), "", name);
        else assert.equal(title(i), "第0章", name);
      }
    });
  }
});
