// The demo's records panel (chapter c12, settings scene) on the headless
// host: the backlog shows the lines read with their speakers, a tap on the
// add-save item saves where the story stands, and a tap on that slot's load
// button, later in the story, brings the reader back there.

import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart, nextTurn } from "../../../scripts/partsApart.ts";
import { startAtChapter } from "../../../scripts/startAtChapter.ts";
import { startRun } from "../../main.ts";
import { CoreMgr } from "../../run/CoreMgr.ts";
import { demoHost } from "../scene/demo.harness.ts";
import { SysMainManager } from "../scene/SysMainManager.ts";
import type { TextView } from "../widget/TextView.ts";
import type { BaseItem } from "./BaseItem.ts";
import type { BaseList } from "./BaseList.ts";

keepPartsApart();

const W = 720;
const H = 1280;

async function turn(host: HeadlessHost): Promise<void> {
  host.step(1);
  await nextTurn();
}
async function until(host: HeadlessHost, what: string, ok: () => boolean, frames = 3000): Promise<void> {
  for (let i = 0; i < frames && !ok(); i++) await turn(host);
  assert.ok(ok(), `never: ${what}`);
}
const sceneRuns = () => SysMainManager.instance.updateModel[0]?.status === 1003;
const widget = <T>(alias: string) => SysMainManager.instance.updateModel[0]?.view?.getTargetByName(alias) as T;
/** Each item's texts by child id. */
const texts = (list: BaseList, ids: string[]) =>
  (list.getAllItem() as BaseItem[]).map((it) => ids.map((id) => (it.getChildById(id) as TextView | undefined)?.text));

/** Taps past the lines, as a reader taps the lower screen, until the settings scene runs. */
async function toScene(host: HeadlessHost): Promise<void> {
  for (let i = 0; i < 80 && !sceneRuns(); i++) {
    host.click(W / 2, Math.round(H * 0.85));
    for (let f = 0; f < 20 && !sceneRuns(); f++) await turn(host);
  }
  assert.ok(sceneRuns(), "the settings scene runs");
  for (let f = 0; f < 10; f++) await turn(host);
}

/** Taps the middle of the drawn text, as a reader would. */
async function tapText(host: HeadlessHost, text: string): Promise<void> {
  const e = host.byText(text);
  assert.ok(e && host.isShown(e), `${text} is drawn`);
  const b = host.bounds(e);
  host.click(b.x + b.w / 2, b.y + b.h / 2);
  for (let f = 0; f < 20; f++) await turn(host);
}

describe("the demo's records panel", () => {
  it("shows the lines read with their speakers, saves from the slot list and loads that slot back", async () => {
    const host = demoHost();
    const undo = startAtChapter("c12");
    try {
      startRun(W, H);
      await until(host, "the first line", () => CoreMgr.core?.currentSid === "c12_s1");
      await toScene(host);
      await tapText(host, "存档");
      assert.deepEqual(texts(widget("backlog"), ["name", "dialog"]), [
        ["老守灯人", "今晚的潮水比昨天高。"],
        ["阿澄", "我把这一页记下来。"],
      ]);

      const saved = CoreMgr.core?.currentSid;
      await tapText(host, "新存档");
      await until(host, "the saved slot", () => texts(widget("saveList"), ["chapterName"]).length === 2);
      const [slot] = texts(widget("readList"), ["chapterName", "lastTalk"]);
      // the slot's last lines: as many as its two rows hold, the speaker's name above the line
      assert.deepEqual(slot, ["灯室日志", "【阿澄】\n我把这一页记下来。"]);

      // the down and up keys move the cursor picture from slot to slot, drawn over the slot it is on
      const saveList = widget<BaseList>("saveList");
      const press = async (code: number) => {
        host.pressKey(code);
        await turn(host);
        host.releaseKey(code);
        for (let f = 0; f < 4; f++) await turn(host);
      };
      const cursorAt: number[] = [];
      for (const code of [40, 40, 38]) {
        await press(code);
        const at = saveList.cursorRecord?.index ?? -1;
        cursorAt.push(at);
        // the cursor view is a holder; its picture is the sprite inside
        const holder = host.element(saveList.cursorRecord?.view.node);
        const pic = host.find((e) => e.parent === holder && e.url !== "");
        const item = host.element((saveList.getAllItem() as BaseItem[])[at]?.node);
        assert.ok(pic && item && host.isShown(pic), "the cursor picture is drawn");
        assert.match(pic.url, /slot_cursor/);
        await until(host, "the cursor picture loaded", () => host.bounds(pic).w > 0);
        assert.deepEqual(host.bounds(pic), host.bounds(item), `the cursor over slot ${at + 1}`);
      }
      assert.deepEqual(cursorAt, [1, 1, 0], "down to the second slot, the last stops it, up to the first");

      // once the panel is closed the keys leave its hidden list alone: it opens again where it was left
      await tapText(host, "返回设置");
      await press(40);
      assert.equal(saveList.cursorIndex, 1, "a key while the panel is closed moves nothing");
      await tapText(host, "存档");
      await press(40);
      assert.equal(saveList.cursorRecord?.index, 1, "open again, the keys move the cursor");
      await tapText(host, "返回设置");
      await tapText(host, "完成");
      await until(host, "the next line", () => CoreMgr.core?.currentSid === "c12_s3");
      await toScene(host);
      assert.equal(CoreMgr.core?.currentSid, "c12_sc2");
      await tapText(host, "存档");
      await tapText(host, "读档");
      await until(host, "back where the slot was saved", () => CoreMgr.core?.currentSid === saved && sceneRuns());
      // the story goes on from there as it did before
      await tapText(host, "完成");
      await until(host, "the line after the saved place", () => CoreMgr.core?.currentSid === "c12_s3");
    } finally {
      undo();
    }
  });
});
