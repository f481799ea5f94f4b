// The demo's chat chapter dragged with the finger on the headless host: a pull
// past the top through the host's touches loads the earlier messages above
// the lines on screen, which stay where the pull held them; the list then
// settles, and an upward drag scrolls the content.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { PublicWatch } from "../../../host/PublicWatch.ts";
import type { ChatCore } from "../ChatCore.ts";
import { bootChatDemo, type ChatDemo } from "../testing/chatDemo.ts";
import { DragTool } from "./DragTool.ts";

let demo: ChatDemo;
beforeEach(async () => {
  demo = await bootChatDemo();
});
afterEach(() => demo.close());

async function playTo(sid: string): Promise<ChatCore> {
  const core = await demo.start("c04");
  for (let i = 0; i < 400; i++) {
    demo.frames(5);
    if (!core.current_cmd?.showComplete) continue;
    if (core.currentSid === sid) break;
    demo.tap();
  }
  assert.equal(core.currentSid, sid);
  demo.frames(30);
  return core;
}

/** screen y of each row, top first */
function rowTops(core: ChatCore): number[] {
  return core.view.list.itemRenderers.map((r) => demo.host.bounds(demo.host.element(r.container)!).y);
}

function listBox(core: ChatCore) {
  return demo.host.bounds(demo.host.element(core.view.list.container)!);
}

describe("dragging the demo's chat list", () => {
  it("loads the earlier messages on a pull through the host's touches, and keeps the lines on screen in place", async () => {
    const core = await playTo("c04_s3");
    const list = core.view.list;
    const before = list.itemRenderers.length;
    const box = listBox(core);
    const x = box.x + box.w / 2;
    const y = box.y + 200;
    demo.host.down(x, y);
    for (const dy of [60, 120, 180, 240, 300]) {
      demo.host.move(x, y + dy);
      demo.host.advance(10);
    }
    const sv = list._srollView;
    assert.equal(sv?.domY, 200, "the pull stops at 200 px");
    assert.equal(demo.host.element(sv?.loadCircularAnim?.node)?.visible, true, "the spinner shows");
    const held = rowTops(core);
    demo.host.up(x, y + 300);
    for (let i = 0; i < 60 && (core.view.loadHistoryDataIng || core.view.listRenderArr.length); i++) demo.frames(1);
    demo.frames(5);
    const rows = list.itemRenderers.length;
    assert.ok(rows >= before + 15 - 1, `${rows - before} rows came in above`);
    const after = rowTops(core).slice(rows - before);
    // the chapter's own rows stay where the pull held them, but for the gaps a relayout gives
    // (list_line_space instead of a bubble's space below it): not by the height of what came in
    const scale = box.h / list._srollView!.scrollViewHeight;
    for (let i = 0; i < 3; i++) {
      const a = after[after.length - 1 - i];
      const h = held[held.length - 1 - i];
      assert.ok(Math.abs(a - h) <= 35 * scale, `row ${i} from the end: ${h} -> ${a}`);
    }
    assert.ok(Number.isFinite(sv?.domY ?? Number.NaN));
  });

  it("scrolls the loaded history up with an upward drag, glides on after the lift and stops at the end", async () => {
    const core = await playTo("c04_s3");
    const list = core.view.list;
    core.view.list.observer.notice(DragTool.DRAG_START);
    for (let i = 0; i < 60 && (core.view.loadHistoryDataIng || core.view.listRenderArr.length); i++) demo.frames(1);
    demo.frames(20);
    const box = listBox(core);
    const x = box.x + box.w / 2;
    const y = box.y + box.h / 2;
    assert.equal(list.scrollY, 0, "the history load leaves the top in view");
    const titles: string[] = [];
    PublicWatch.instance.observe.watch("handleChatTitle", (d: string) => titles.push(d));
    // moves 10 ms apart: each comes before the 16 ms sample of a resting finger
    demo.host.down(x, y);
    demo.host.advance(10);
    demo.host.move(x, y - 100);
    demo.host.advance(10);
    demo.host.move(x, y - 300);
    const lifted = list.scrollY;
    assert.equal(lifted, -300);
    demo.host.up(x, y - 300);
    demo.frames(5);
    assert.ok(list.scrollY < lifted, `${lifted} -> ${list.scrollY}: it glides on`);
    demo.frames(200);
    const end = -(list._srollView!.domHeight - list._srollView!.scrollViewHeight);
    assert.ok(list.scrollY >= end - 1e-6, "never past the end");
    assert.deepEqual(titles.slice(0, 2), ["bottom", "bottom"]);
  });
});
