/*
 * Checks the two kinds of built-in dialog on a started system UI: the message dialogs raised by
 * errors, and the variable inspector. The second argument of startSystemUI separates the preview
 * (2) from the published player (1). Message dialogs are found on the stage and are disposed when
 * closed, while inspectors sit in the alert view and return to a pool. The last suite runs two
 * scenes one after the other, to show that an inspector's answer stays with the scene that opened
 * it.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { CErrorType } from "../tool/CErrorType.ts";
import { SystemError } from "../tool/SystemError.ts";
import { SystemErrorWatch } from "../tool/SystemErrorWatch.ts";
import { NormalAlert } from "./NormalAlert.ts";
import type { SceneManager } from "./SceneManager.ts";
import { cmd, layout, startSystemUI } from "./scene.harness.ts";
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
    // The same error thrown twice gives two dialogs, numbered from 0 in the order they were
    // raised; the second does not replace the first.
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
    // The error is the same kind as in the test above, so the mode passed as 1 is what keeps the
    // dialog away.
    assert.equal((s.main._stage?.childList ?? []).filter((c) => c instanceof NormalAlert).length, 0);
  });

  it("the inspector comes back from its pool with the new texts and calls back once on close", () => {
    const s = startSystemUI(data, 2);
    const closed: string[] = [];
    s.main.showAlert({ nameType: "显示数值", name: "金币", key: "this.int-0", value: 3 }, () => closed.push("a"));
    const tip = s.main._alertView?.childList[0] as TipAlert;
    assert.equal(tip.nameLine.text, "显示数值: 金币");
    // Closing hides the inspector, drops its callback and puts it in the pool before calling back,
    // so the next showAlert can reuse the same object.
    tip.close();
    s.main.showAlert({ nameType: "显示字符串", name: "名字", key: "this.str-0", value: "阿澄" }, () =>
      closed.push("b"),
    );
    assert.equal(s.main._alertView?.childList.length, 1, "the same inspector again");
    assert.equal(tip.keyLine.text, "变量的key: this.str-0");
    assert.equal(tip.valueText.text, "阿澄");
    tip.close();
    // Had the first callback stayed on the reused inspector, the second close would have added
    // another entry; one of each shows that a callback serves a single showing.
    assert.deepEqual(closed, ["a", "b"]);
  });
});

describe("the inspector and its scene", () => {
  const lit = (c_value: unknown) => ({ c_type: 5, key: "", c_value });
  const put = (key: string, n: number) =>
    cmd(6041, { var_operate: { c_type: 16, key, c_value: "" }, key: 4, var_operated: lit(n) });
  // The inspector command holds up its list until it is answered, so the flag stays 0 while the
  // dialog is open and turns 1 once the list goes on.
  const inspectAndFlag = (key: string, flag: string) => [cmd(6999, { key }), put(flag, 1)];
  const sceneOf = (index: number, scripts: Record<string, unknown>, events: Record<string, unknown>[] = []) => ({
    index,
    scene_code: {
      ui: { content: layout("<Container/>") },
      params: { in_key: [], in: [], out_key: [] },
      event_lib: events,
      scripts,
    },
  });

  it("closes with its scene, and an answer from it then reaches no other scene's list", () => {
    const s = startSystemUI(
      {
        scene_lib: [
          sceneOf(1, { scripts_init: inspectAndFlag("甲", "this.int-1") }),
          // the second scene waits on an inspector in a drag list: its drag manager is the pooled
          // manager the first scene's main list ran on
          sceneOf(2, {}, [{ id: 1, eventsName: "drag", drag: inspectAndFlag("乙", "this.int-2") }]),
        ],
        xml_lib: { include_layout: [] },
      },
      2,
    );
    const answers: (() => void)[] = [];
    const show = s.main.showAlert.bind(s.main);
    // Keeps each callback outside the dialog. A dismissed inspector forgets its own, so this is
    // how the test can still deliver the first scene's answer after that scene has closed.
    s.main.showAlert = (data, cb, owner) => {
      if (cb) answers.push(cb);
      show(data, cb, owner);
    };
    const tips = () => (s.main._alertView?.childList ?? []) as TipAlert[];
    // Pooled inspectors remain children of the alert view, so the open ones are told apart by
    // their visible flag.
    const shown = () => tips().filter((t) => t.visible);

    s.facade.show_scene(0, 1, [], [], () => undefined);
    s.frames(3);
    const first = s.main.findScene(1) as SceneManager;
    assert.deepEqual(
      shown().map((t) => t.keyLine.text),
      ["变量的key: 甲"],
    );
    first.closeScene();
    assert.deepEqual(shown(), [], "the inspector went with its scene");
    assert.equal(s.main.tipPool.length, 1, "and back to its pool");

    s.facade.show_scene(0, 2, [], [], () => undefined);
    s.frames(3);
    const second = s.main.findScene(2) as SceneManager;
    second.view?.notice(2, "drag", { alias: "" });
    s.frames(2);
    assert.deepEqual(
      shown().map((t) => t.keyLine.text),
      ["变量的key: 乙"],
    );
    // This answer belongs to the closed first scene, while the second scene's list is waiting on a
    // manager that the first one used before. It must not be taken for the second scene's answer.
    answers[0]();
    s.frames(3);
    assert.equal(second.dataManager?.getValue("this.int-2"), 0, "the first scene's answer left the second waiting");
    shown()[0].close();
    s.frames(3);
    assert.equal(second.dataManager?.getValue("this.int-2"), 1, "its own dialog lets it go on");
  });
});
