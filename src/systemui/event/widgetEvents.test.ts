import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, it } from "node:test";
import { Registry } from "../../host/Registry.ts";
import { settings } from "../../host/settings.ts";
import { SystemLog } from "../tool/SystemLog.ts";
import { Container } from "../widget/Container.ts";
import { EventExeModelEnum } from "../widget/EventExeModelEnum.ts";
import { UIBaseView } from "../widget/UIBaseView.ts";
import { TestScene, type WidgetStage, widgetStage } from "../widget/widgets.harness.ts";
import type { EventList } from "./EventPorts.ts";
import { EventServices, RecordingSoundForwarder, type SoundRecord } from "./EventServices.ts";
import { Clock, cmd, mainManager, TestOwner } from "./event.harness.ts";

/** A picture that loads when it gets a source, unless the source says it never loads. */
class TestPicture extends Container {
  src = "";
  override setAttributes(record: Record<string, unknown> | null | undefined): void {
    super.setAttributes(record as never);
    if (record && typeof record.src === "string") {
      this.src = record.src;
      if (!record.src.includes("never")) this.complete(0);
    }
  }
}
class TestPending extends Container {
  override setAttributes(record: Record<string, unknown> | null | undefined): void {
    UIBaseView.prototype.setAttributes.call(this, record as never);
  }
}

const NODES = ["cimgview", "imgview", "textview", "progressbar"];
let stage: WidgetStage;
let scene: TestScene;
let clock: Clock;
let owner: TestOwner;

beforeEach(() => {
  stage = widgetStage();
  scene = new TestScene();
  stage.root.scene = scene;
  for (const n of NODES) Registry.enter("widgets", n, TestPicture);
  Registry.enter("widgets", "listview", TestPending);
  Registry.enter("widgets", "cicontext", TestPending);
  clock = new Clock();
  owner = new TestOwner();
  owner.view = stage.root;
  owner.getTargetByName = (a: string) => scene.getTargetByName(a);
  owner.addChildToScene = (w: UIBaseView) => stage.root.addChild(w);
});
afterEach(() => {
  for (const n of [...NODES, "listview", "cicontext"]) Registry.leave("widgets", n);
  stage.end();
});

const run = (list: EventList) => {
  const m = mainManager(owner, clock);
  m.onInitData(list, 0, "init");
  return m;
};
const set = (key: string, value: unknown) =>
  cmd(6041, {
    var_operate: { c_type: 16, key, c_value: "" },
    key: 4,
    var_operated: { c_type: 5, key: "", c_value: value },
  });
const int = (n: number) => owner._dataManager.getValue(`this.int-${n}`);
const byAlias = (a: string) => scene.getTargetByName(a) as (UIBaseView & { src?: string }) | undefined;

describe("widget events", () => {
  it("drawn widgets are found by alias and carry their behaviour script: a drawn button's click reaches the scene", () => {
    run([cmd(6004, { alias: "b1", onClickEventScripts: "tapList", w: 100, h: 50 }), set("this.int-0", 1)]);
    const b = byAlias("b1");
    assert.ok(b, "the button is in the alias table");
    b.dispatch("exe_touch_event", "tapList");
    assert.deepEqual(scene.notices.at(-1)?.type, EventExeModelEnum.STACK);
  });

  it("a non-locking draw command finishes at once, so the rest of its list runs, though its picture loads later", () => {
    run([
      cmd(6001, { alias: "p1", pic: "never.png", src: "never.png" }),
      cmd(6002, { alias: "t1", text: "x" }),
      set("this.int-0", 1),
    ]);
    clock.tick();
    assert.equal(int(0), 1);
    assert.ok(byAlias("p1"));
  });

  it("a locking draw waits for its widget's load; a picture that never loads is given up and the list goes on", () => {
    const m = run([cmd(6006, { alias: "l1", data: [] }), set("this.int-0", 1)]);
    assert.equal(m.lockStauts, true);
    clock.tick(30);
    assert.equal(int(0), 0, "still waiting");
    clock.tick(Math.ceil(10000 / (1000 / 60)) + 2);
    assert.equal(int(0), 1, "given up");
    const m2 = run([cmd(6004, { alias: "b2", src: "ok.png" }), set("this.int-1", 1)]);
    clock.tick();
    assert.equal(m2.lockStauts, false);
    assert.equal(int(1), 1);
  });

  it("a load that comes after its list was interrupted leaves the interrupting list's wait alone", () => {
    const m = run([cmd(6006, { alias: "l2", data: [] }), set("this.int-0", 1)]);
    assert.equal(m.lockStauts, true);
    // a public call puts another list on the manager: its cursor is the same pooled object, in another use
    m.callPublickFunc(null, [cmd(6010, { m: 500 }), set("this.int-1", 1)]);
    clock.tick();
    assert.equal(m.lockStauts, true, "the interrupting list waits");
    byAlias("l2")?.complete(0);
    assert.equal(m.lockStauts, true, "the late load did not unlock the interrupting wait");
    clock.tick(5);
    assert.equal(int(1), 0);
    clock.tick(30);
    assert.deepEqual([int(1), int(0)], [1, 1]);
  });

  it("a src change waits for the picture and gives up on one that never loads; other attributes finish at once", () => {
    run([cmd(6001, { alias: "p2", pic: "a.png" })]);
    const m = run([
      cmd(6007, { alias: "p2", attributeName: "src", attributeValue: "never.png" }),
      set("this.int-2", 1),
    ]);
    assert.equal(m.lockStauts, true);
    clock.tick(Math.ceil(10000 / (1000 / 60)) + 2);
    assert.equal(int(2), 1);
    run([cmd(6007, { alias: "p2", attributeName: "x", attributeValue: 40 }), set("this.int-3", 1)]);
    assert.equal(byAlias("p2")?.x, 40);
    assert.equal(int(3), 1);
  });

  it("fade: an opacity from a #i text is on the 0-255 scale only above 1; the end values become attributes", () => {
    owner._dataManager.setValue("this.int-5", 255);
    run([cmd(6001, { alias: "f1", pic: "a.png" }), cmd(6001, { alias: "f2", pic: "a.png" })]);
    run([
      cmd(6088, { alias: "f1", targetAlpha: "#i{this.int-5}", time: 100 }),
      cmd(6088, { alias: "f2", targetAlpha: 0.5, time: 0 }),
    ]);
    clock.tick(10);
    assert.equal(byAlias("f1")?.alpha, 1);
    assert.equal(byAlias("f2")?.alpha, 0.5);
  });

  it("move to a place and by a distance; a disposed widget leaves the alias table", () => {
    run([cmd(6001, { alias: "m1", pic: "a.png", x: 10, y: 10 })]);
    run([cmd(6087, { alias: "m1", isTargetXY: 1, targetX: 100, targetY: 50.7, time: 50 })]);
    clock.tick(6);
    assert.deepEqual([byAlias("m1")?.x, byAlias("m1")?.y], [100, 50]);
    run([cmd(6087, { alias: "m1", moveDiffX: 5, time: 0 })]);
    clock.tick(2);
    assert.equal(byAlias("m1")?.x, 105);
    run([cmd(6013, { type: 1, alias: "m1" })]);
    assert.equal(byAlias("m1"), undefined);
  });

  it("sound: a play record with the address; a #i address is taken only on the CDN host itself", () => {
    const sounds: SoundRecord[] = [];
    const fwd = new RecordingSoundForwarder();
    fwd.notice = (r) => sounds.push(r);
    EventServices.sound = fwd;
    const was = settings.CDN_URL;
    settings.CDN_URL = "https://cdn.example.com/";
    const cdn = new URL(EventServices.cdnUrl());
    owner._dataManager.setValue("this.str-1", `https://${cdn.host}/a.mp3`);
    owner._dataManager.setValue("this.str-2", `https://${cdn.host}.evil.example/a.mp3`);
    try {
      run([
        cmd(6090, { state: 1, src: "#i{this.str-1}", volume: 80, time: 1, playType: 1 }),
        cmd(6091, { state: 1, src: "#i{this.str-2}", volume: 50, time: 0, track: 0 }),
        cmd(6093, { state: 0, src: "v.mp3", time: 0.5 }),
        cmd(6098, { type: 0, track: 2, state: "stopPlay", transitionTime: 300 }),
      ]);
      assert.deepEqual(sounds[0], {
        key: "play",
        type: 0,
        url: `https://${cdn.host}/a.mp3`,
        volume: 0.8,
        loop: false,
        resetPlay: false,
        time: 1000,
        track: 1,
      });
      assert.equal(sounds[1].url, `${EventServices.cdnUrl()}https://${cdn.host}.evil.example/a.mp3`);
      assert.equal(sounds[1].track, 0);
      assert.deepEqual(sounds[2], { key: "fadeStop", type: 3, time: 500, track: 1 });
      assert.equal(sounds[3].key, "stopPlay");
    } finally {
      settings.CDN_URL = was;
    }
  });

  it("inspection: outside the preview nothing waits; in the preview the dialog holds its list until it closes", () => {
    const closers: (() => void)[] = [];
    owner.alert = (_r: unknown, cb: () => void) => closers.push(cb);
    run([
      cmd(6999, { key: "#v{this.int-0}" }),
      cmd(6996, { key: "x" }),
      cmd(6095, { status: true }),
      set("this.int-0", 1),
    ]);
    assert.equal(int(0), 1);
    assert.equal(closers.length, 0);
    EventServices.isPreview = () => true;
    try {
      const m = run([cmd(6999, { key: "#v{this.int-0}" }), set("this.int-0", 2)]);
      assert.equal(m.lockStauts, true);
      closers[0]();
      clock.tick();
      assert.equal(int(0), 2);
    } finally {
      EventServices.isPreview = () => false;
      SystemLog.instance.changeLogStatus(false);
    }
  });
});

describe("a fixture list of every widget, sound and view command", () => {
  it("runs to its end on the headless host with its widgets and variables", () => {
    const f = JSON.parse(readFileSync(new URL("./fixtures/every_widget_event.json", import.meta.url), "utf8")) as {
      scripts: EventList;
    };
    const m = run(f.scripts);
    clock.runOut();
    assert.ok(m.finish);
    assert.equal(byAlias("pic")?.x, 30);
    assert.equal(byAlias("pic")?.alpha, 0.5);
    assert.equal(byAlias("txt"), undefined, "disposed");
    assert.equal(int(9), 1, "the list reached its end");
  });
});
