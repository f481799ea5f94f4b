/*
 * Drives the purchase dialogs on a headless host: a case builds its own 1080 by 1920 stage, asks
 * for dialogs through the view's show methods and presses the buttons as clicks on the screen. The
 * callbacks push words into one array, so a single comparison checks which of them ran, how often
 * and in what order. The stage is kept at module level so that the hook can end it even when an
 * assertion threw halfway through a case.
 */
import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { SALInterface as EngineSAL } from "../../host/SALInterface.ts";
import { SceneData } from "../data/SceneData.ts";
import type { CultivateDisplayObject } from "../widget/CultivateDisplayObject.ts";
import { type WidgetStage, widgetStage } from "../widget/widgets.harness.ts";
import { BuyTipView } from "./BuyTipView.ts";

let st: WidgetStage | null = null;
afterEach(() => st?.end());

function open(): { host: HeadlessHost; view: BuyTipView; frames(n: number): void } {
  st = widgetStage(1080, 1920);
  const stage = st;
  // amounts in hundredths of a flower
  SceneData.inter_plat = 1;
  const view = new BuyTipView(stage.root);
  const frames = (n: number) => {
    for (let i = 0; i < n; i++) {
      view.update();
      stage.frame(1);
    }
  };
  return { host: stage.host, view, frames };
}

/** A tap at the centre of a widget, where a reader would press it. */
function tap(host: HeadlessHost, w: CultivateDisplayObject): void {
  // The box comes from the host, not from the widget's own x and y, which count from its parent:
  // the right button stands at x 480 on the panel but is drawn at x 600.
  const e = host.element(w.node);
  assert.ok(e, "the widget has a host element");
  const b = host.bounds(e);
  host.click(b.x + b.w / 2, b.y + b.h / 2);
}

describe("the purchase dialogs", () => {
  it("show the amounts in flowers, with their labels from the first request on, and only the dialog on show", () => {
    const { host, view, frames } = open();
    const got: string[] = [];
    view.showNeedMoreMoneyView(300, 500, () => got.push("confirm"));
    // The order is that of the panel's children: both button labels are there from construction,
    // and the amount block is added behind them when the dialog opens. 300 and 500 are divided by
    // 100.
    assert.deepEqual(view.shownTexts, ["确认购买", "取消", "购买还需消耗", "3朵", "账户当前可用", "5朵"]);
    frames(1);
    // the pictures are stretched over their boxes: the panel centred on the screen, the buttons on its lower edge
    const drawnAt = (name: string) => {
      const e = host.find((x) => String(x.url ?? "").endsWith(name));
      assert.ok(e, name);
      return host.bounds(e);
    };
    // Centring gives (1080 - 840) / 2 = 120 and (1920 - 520) / 2 = 700.
    assert.deepEqual(drawnAt("autobg.png"), { x: 120, y: 700, w: 840, h: 520 });
    assert.deepEqual(drawnAt("autojx.png"), { x: 120 + 840 - 300 - 60, y: 700 + 520 - 110 - 60, w: 300, h: 110 });
    assert.deepEqual(drawnAt("loadbg.png"), { x: 0, y: 0, w: 1080, h: 1920 });
    tap(host, view._tipOkButton);
    assert.deepEqual(got, ["confirm"]);
    assert.equal(view.isOpen, false);
    view.showNeedMoreMoneyView(100, 150, null, () => got.push("cancel"));
    // The slice drops the two button labels and the first line's label; 150 / 100 keeps its one
    // decimal.
    assert.deepEqual(view.shownTexts.slice(3), ["1朵", "账户当前可用", "1.5朵"]);
    tap(host, view._tipCancelButton);
    view.showBuyMoneyTipView(900, 20, () => got.push("top-up"));
    assert.deepEqual(view.shownTexts, [
      "鲜花充值",
      "取消",
      "购买还需消耗",
      "9朵，#c[255,0,0]鲜花不足",
      "账户当前可用",
      "0.2朵",
    ]);
    tap(host, view._tipOkButton);
    view.showBuySuccessTip(() => got.push("closed"), "购买失败");
    // The walk skips hidden widgets, so the right button's label is missing here although it still
    // holds its last text.
    assert.deepEqual(view.shownTexts, ["确定", "购买失败"], "no amounts stay on the panel");
    tap(host, view._tipCancelButton);
    view.showBuySuccessTip(() => got.push("closed again"));
    assert.deepEqual(view.shownTexts, ["确定", "购买成功"]);
    tap(host, view._tipCancelButton);
    assert.deepEqual(got, ["confirm", "cancel", "top-up", "closed", "closed again"]);
  });

  it("a two-button dialog after a message has both buttons at the panel's edges again", () => {
    const { view } = open();
    view.showBuySuccessTip(() => {});
    const centred = view._tipCancelButton.x;
    // Hiding the backdrop is enough for the view to count as closed, so the next request is
    // accepted without a press.
    view._loadStage.visible = false;
    view.showNeedMoreMoneyView(1, 1);
    // The message centres its single button at (840 - 300) / 2 = 270; with two buttons they stand
    // at 60 and 480.
    assert.ok(view._tipCancelButton.x < centred, "the left button back at the left edge");
    assert.ok(view._tipOkButton.visible && view._tipOkButton.x > centred);
    assert.equal(view._cancelText.text, "取消");
  });

  it("a request while a dialog is open answers its cancel or close at once and leaves the screen as it was", () => {
    const { view } = open();
    const got: string[] = [];
    view.showNeedMoreMoneyView(300, 500, () => got.push("first"));
    const before = view.shownTexts;
    view.showBuyMoneyTipView(
      1,
      1,
      () => got.push("top-up"),
      () => got.push("second cancelled"),
    );
    view.showBuySuccessTip(() => got.push("message closed"));
    assert.deepEqual(view.shownTexts, before);
    // Neither "first" nor "top-up" may appear: the open dialog is still unanswered, and a refused
    // request never runs its confirming callback.
    assert.deepEqual(got, ["second cancelled", "message closed"]);
  });

  it("an open dialog takes every tap, over what is drawn above it, until it is answered", () => {
    const { host, view, frames } = open();
    const got: string[] = [];
    // a button of the player's own drawn over the system UI's layers
    const above = EngineSAL.SALContainer(200, 200);
    EngineSAL.SAL_addElement(EngineSAL.SAL_getCanvas("c", true, 1080, 1920), above);
    EngineSAL.SAL_addClick(above, () => got.push("above"));
    // The point lies inside the 200 by 200 button but outside the panel. This first click proves
    // that the button can be hit, so its silence while the dialog is open means something.
    host.click(100, 100);
    view.showNeedMoreMoneyView(1, 1, undefined, () => got.push("cancel"));
    frames(1);
    host.click(100, 100);
    tap(host, view._tipCancelButton);
    host.click(100, 100);
    assert.deepEqual(got, ["above", "cancel", "above"]);
  });

  it("a press on a button runs only the callback of the dialog on show", () => {
    const { host, view, frames } = open();
    const got: string[] = [];
    view.showNeedMoreMoneyView(
      1,
      1,
      () => got.push("old confirm"),
      () => got.push("old cancel"),
    );
    frames(1);
    tap(host, view._tipCancelButton);
    view.showBuySuccessTip(() => got.push("close"));
    frames(1);
    tap(host, view._tipCancelButton);
    // The message is already closed, so this second press must not call back again. Both dialogs
    // share the left button, and a listener left over from the first would show up as another "old
    // cancel".
    tap(host, view._tipCancelButton);
    assert.deepEqual(got, ["old cancel", "close"]);
  });
});
