import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { CErrorType } from "../tool/CErrorType.ts";
import { SystemError } from "../tool/SystemError.ts";
import { SystemErrorWatch } from "../tool/SystemErrorWatch.ts";
import { NormalAlert } from "./NormalAlert.ts";
import { startSystemUI } from "./scene.harness.ts";
import type { TipAlert } from "./TipAlert.ts";

const data = { scene_lib: [], xml_lib: { include_layout: [] } };

describe("built-in dialogs", () => {
  it("in the preview each assignment error opens a numbered message dialog, which a press on the backdrop closes", () => {
    const s = startSystemUI(data, 2);
    const fail = () =>
      SystemErrorWatch.instance.throwError(
        new SystemError(CErrorType.ASSIGNMENT_ERROR, { type: "赋值", tips: "临时数组1为空" }),
      );
    fail();
    fail();
    const dialogs = (s.main._stage?.childList ?? []).filter((c) => c instanceof NormalAlert) as NormalAlert[];
    assert.deepEqual(
      dialogs.map((d) => d.title.text),
      ["编号:0", "编号:1"],
    );
    assert.equal(dialogs[0].mainText.text, "临时数组1为空，\n导致【赋值】赋值有误");
    dialogs[0].close();
    assert.equal(dialogs[0].isDispose, true);
    assert.equal((s.main._stage?.childList ?? []).filter((c) => c instanceof NormalAlert).length, 1);
  });

  it("the published player shows no dialog for the same error", () => {
    const s = startSystemUI(data, 1);
    SystemErrorWatch.instance.throwError(new SystemError(CErrorType.ASSIGNMENT_ERROR, { type: "x", tips: "y" }));
    assert.equal((s.main._stage?.childList ?? []).filter((c) => c instanceof NormalAlert).length, 0);
  });

  it("the inspector comes back from its pool with the new texts and calls back once on close", () => {
    const s = startSystemUI(data, 2);
    const closed: string[] = [];
    s.main.showAlert({ nameType: "显示数值", name: "金币", key: "this.int-0", value: 3 }, () => closed.push("a"));
    const tip = s.main._alertView?.childList[0] as TipAlert;
    assert.equal(tip.nameLine.text, "显示数值: 金币");
    tip.close();
    s.main.showAlert({ nameType: "显示字符串", name: "名字", key: "this.str-0", value: "阿澄" }, () =>
      closed.push("b"),
    );
    assert.equal(s.main._alertView?.childList.length, 1, "the same inspector again");
    assert.equal(tip.keyLine.text, "变量的key: this.str-0");
    assert.equal(tip.valueText.text, "阿澄");
    tip.close();
    assert.deepEqual(closed, ["a", "b"]);
  });
});
