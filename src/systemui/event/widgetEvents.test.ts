/*
 * Runs lists of widget, sound, animation and preview commands on a headless stage and checks what
 * they leave behind in widgets, variables, sound records and posted log messages. Before each case
 * the stage, scene, clock and owner are built anew, and the helpers read them through shared
 * variables. A case starts a list with run, moves time on with clock.tick and reads results
 * through int and byAlias. A command that holds its list shows as lockStauts on the manager until
 * a load, a time limit or a closed dialog lets it go on. Registry entries, the preview check and
 * the platform are global, so they are put back after each case.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, it } from "node:test";
import { Registry } from "../../host/Registry.ts";
import { applySettings, settings } from "../../host/settings.ts";
import { windowInfo } from "../../host/windowInfo.ts";
import { ShakeActuator } from "../scene/ShakeActuator.ts";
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
      // The load is reported inside setAttributes itself, so an ordinary source is complete as
      // soon as it is set. A source containing "never" skips this call, which is how cases force a
      // wait into its time limit.
      if (!record.src.includes("never")) this.complete(0);
    }
  }
}
/**
 * Calls the setAttributes of UIBaseView directly and so passes over the one in Container. The
 * widget stays unloaded until a case calls complete on it, which the locking draw cases rely on.
 */
class TestPending extends Container {
  override setAttributes(record: Record<string, unknown> | null | undefined): void {
    UIBaseView.prototype.setAttributes.call(this, record as never);
  }
}

/**
 * Names registered to TestPicture before each case. The teardown walks the same array, so a name
 * added here is also removed; names registered apart from it have to be listed there by hand.
 */
const NODES = ["cimgview", "imgview", "textview", "progressbar"];
let stage: WidgetStage;
let scene: TestScene;
let clock: Clock;
let owner: TestOwner;

// The owner's callbacks look up scene and stage when they are called, so a widget drawn by a
// command and one fetched by byAlias go through the same scene.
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
/**
 * Read once while the file loads, before logChannel can set the platform to "h5", so the teardown
 * has the original value to put back.
 */
const plat = windowInfo.plat;
afterEach(() => {
  for (const n of [...NODES, "listview", "cicontext"]) Registry.leave("widgets", n);
  EventServices.isPreview = () => false;
  windowInfo.plat = plat;
  stage.end();
});

/**
 * Starts the list at its first command and returns the manager, so that a case can look at its
 * lock. Variables live on the owner, so several runs within one case share them.
 */
const run = (list: EventList) => {
  const m = mainManager(owner, clock);
  m.onInitData(list, 0, "init");
  return m;
};
/**
 * Writes a plain value into a variable. Placed behind the command under test it serves as a
 * marker: the variable changes only once the list has got past that command.
 */
const set = (key: string, value: unknown) =>
  cmd(6041, {
    var_operate: { c_type: 16, key, c_value: "" },
    key: 4,
    var_operated: { c_type: 5, key: "", c_value: value },
  });
/**
 * A variable that no command has written yet reads as 0 here, so a result of 0 means that the
 * marker has not run.
 */
const int = (n: number) => owner._dataManager.getValue(`this.int-${n}`);
const byAlias = (a: string) => scene.getTargetByName(a) as (UIBaseView & { src?: string }) | undefined;

describe("widget events", () => {
  it("drawn widgets are found by alias and carry their behaviour script: a drawn button's click reaches the scene", () => {
    run([cmd(6004, { alias: "b1", onClickEventScripts: "tapList", w: 100, h: 50 }), set("this.int-0", 1)]);
    const b = byAlias("b1");
    assert.ok(b, "the button is in the alias table");
    // The script name travels with the touch event, as a real tap would send it; the newest notice
    // at the scene must then be of the STACK type.
    b.dispatch("exe_touch_event", "tapList");
    assert.deepEqual(scene.notices.at(-1)?.type, EventExeModelEnum.STACK);
  });

  it("a non-locking draw command finishes at once, so the rest of its list runs, though its picture loads later", () => {
    run([
      cmd(6001, { alias: "p1", pic: "never.png", src: "never.png" }),
      cmd(6002, { alias: "t1", text: "x" }),
      set("this.int-0", 1),
    ]);
    // The picture p1 never completes, so a marker set after a single tick shows that the draw did
    // not hold the list. The widget is in the alias table all the same, loaded or not.
    clock.tick();
    assert.equal(int(0), 1);
    assert.ok(byAlias("p1"));
  });

  it("a locking draw waits for its widget's load; a picture that never loads is given up and the list goes on", () => {
    const m = run([cmd(6006, { alias: "l1", data: [] }), set("this.int-0", 1)]);
    assert.equal(m.lockStauts, true);
    clock.tick(30);
    assert.equal(int(0), 0, "still waiting");
    // With a tick of 1000/60 ms, ten seconds are 600 ticks; the two extra ones, on top of the 30
    // already made, carry the clock past the limit.
    clock.tick(Math.ceil(10000 / (1000 / 60)) + 2);
    assert.equal(int(0), 1, "given up");
    // The counterpart of the wait above: the same kind of locking draw with a source that loads at
    // once is unlocked after one tick, with no time limit involved.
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
    // The list view of the interrupted list finishes loading while the manager is locked by
    // command 6010. If this completion unlocked whatever wait is current, int-1 would be set too
    // early.
    byAlias("l2")?.complete(0);
    assert.equal(m.lockStauts, true, "the late load did not unlock the interrupting wait");
    clock.tick(5);
    assert.equal(int(1), 0);
    // By the previous check 6 ticks have passed, about 100 ms of the 500 asked for; these 30 bring
    // it to 36, about 600 ms.
    clock.tick(30);
    // Both markers are set: after the interrupting list has ended, the interrupted one goes on
    // from its own draw command to its end.
    assert.deepEqual([int(1), int(0)], [1, 1]);
  });

  it("a src change waits for the picture and gives up on one that never loads; other attributes finish at once", () => {
    run([cmd(6001, { alias: "p2", pic: "a.png" })]);
    const m = run([
      cmd(6007, { alias: "p2", attributeName: "src", attributeValue: "never.png" }),
      set("this.int-2", 1),
    ]);
    // The widget had already loaded with its first picture, so this lock comes from the change of
    // src alone.
    assert.equal(m.lockStauts, true);
    clock.tick(Math.ceil(10000 / (1000 / 60)) + 2);
    assert.equal(int(2), 1);
    // Here the results are read straight after run, without a tick, because a change of x has no
    // load to wait for.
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
    // The 100 ms fade needs 6 ticks, so 10 are enough. The 255 read through the reference is above
    // 1 and ends as 255/255 = 1, while the literal 0.5 stays as it is.
    clock.tick(10);
    assert.equal(byAlias("f1")?.alpha, 1);
    assert.equal(byAlias("f2")?.alpha, 0.5);
  });

  it("move to a place and by a distance; a disposed widget leaves the alias table", () => {
    run([cmd(6001, { alias: "m1", pic: "a.png", x: 10, y: 10 })]);
    // A target of 50.7 ends at 50, since the end place is cut to a whole number. The 50 ms take 3
    // ticks, and 6 are made.
    run([cmd(6087, { alias: "m1", isTargetXY: 1, targetX: 100, targetY: 50.7, time: 50 })]);
    clock.tick(6);
    assert.deepEqual([byAlias("m1")?.x, byAlias("m1")?.y], [100, 50]);
    // Without isTargetXY the values are distances: from x = 100 a moveDiffX of 5 gives 105, even
    // with a time of 0, which is read after two ticks.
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
    // The address setting is shared by the whole program and the common teardown does not reset
    // it, so the case restores it in its own finally block.
    const was = settings.CDN_URL;
    settings.CDN_URL = "https://cdn.example.com/";
    const cdn = new URL(EventServices.cdnUrl());
    owner._dataManager.setValue("this.str-1", `https://${cdn.host}/a.mp3`);
    // This host merely begins with the text of the CDN host. Comparing only the start of the
    // address would accept it, so the case needs the whole host to be compared.
    owner._dataManager.setValue("this.str-2", `https://${cdn.host}.evil.example/a.mp3`);
    try {
      run([
        cmd(6090, { state: 1, src: "#i{this.str-1}", volume: 80, time: 1, playType: 1 }),
        cmd(6091, { state: 1, src: "#i{this.str-2}", volume: 50, time: 0, track: 0 }),
        cmd(6093, { state: 0, src: "v.mp3", time: 0.5 }),
        cmd(6098, { type: 0, track: 2, state: "stopPlay", transitionTime: 300 }),
      ]);
      // The volume of 80 becomes 0.8 and the time of 1 second becomes 1000 ms. The command names
      // no track, and the record carries track 1.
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
      // The play record is still sent, but with an empty address, so the records that follow keep
      // their places in the array.
      assert.equal(sounds[1].url, "", "a whole address of another host is no sound of the work");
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
    // Outside the preview all three inspection commands finish without a dialog, so the marker is
    // reached within run itself.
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
      // The log is one shared instance, so its event switch is turned off here to keep it from
      // staying on for later cases.
      SystemLog.instance.changeLogStatus(false);
    }
  });
});

describe("a fixture list of every widget, sound and view command", () => {
  it("runs to its end on the headless host with its widgets and variables", () => {
    // The path is taken relative to this module, not to the working directory, so the fixture is
    // found wherever the tests are started from.
    const f = JSON.parse(readFileSync(new URL("./fixtures/every_widget_event.json", import.meta.url), "utf8")) as {
      scripts: EventList;
    };
    const m = run(f.scripts);
    clock.runOut();
    assert.ok(m.finish);
    assert.equal(byAlias("pic")?.x, 30);
    assert.equal(byAlias("pic")?.alpha, 0.5);
    assert.equal(byAlias("txt"), undefined, "disposed");
    // The finish flag alone would not show that the variables were written; int-9 is the mark the
    // fixture list leaves for having got through.
    assert.equal(int(9), 1, "the list reached its end");
  });
});

type Sent = { funcName: string; data: Record<string, unknown> };
const ORIGIN = "https://author.test";

/** The preview log channel, live as in the authoring client; gives what it has sent since. */
function logChannel(develop = true): () => Sent[] {
  // The origin and the platform have to be set before the log is reset and fetched, so that the
  // new instance starts under them.
  applySettings({ AUTHORING_ORIGIN: ORIGIN });
  windowInfo.plat = "h5" as unknown as number;
  SystemLog.reset();
  // Fetched before the developSwitch message is posted, so that the log meant to receive it
  // already exists by then.
  const log = SystemLog.instance;
  if (develop) stage.host.postPageMessage({ funcName: "developSwitch", data: "open" }, ORIGIN, true);
  void log;
  // Messages posted up to here are left out. The returned function reads the list afresh at each
  // call and never clears it, so its result keeps growing over a case.
  const from = stage.host.postedMessages.length;
  return () =>
    stage.host.postedMessages
      .slice(from)
      .map((m) => m.data as Sent)
      .filter((m) => m.funcName.startsWith("show"));
}

describe("animation commands", () => {
  // The attributes are spread last, so a case may replace even the default picture.
  const draw = (alias: string, attrs: Record<string, unknown>) => run([cmd(6001, { alias, pic: "a.png", ...attrs })]);
  // The separator between the lines of a log value. The texts are compared exactly, so the twelve
  // spaces after the line break count.
  const S12 = "\n            ";

  it("zoom: the point at the centre stays in place, the width read as it stands after the start scale", () => {
    owner._dataManager.setValue("this.int-7", 150);
    // The wanted values are scaleX, scaleY, x and y of a widget of 200 by 100 at (100, 50). Zoomed
    // to 2 about its centre it grows by 200 and 100, and half of each goes to the left and top:
    // 100 - 100 = 0 and 50 - 50 = 0. With the centre at (1, 0) and x to 0.5 the right edge stays
    // at 300, so x becomes 300 - 100 = 200.
    const cases: [string, Record<string, unknown>, [number, number, number, number]][] = [
      ["centre (0.5, 0.5) to 2", { centerPoint: { x: 0.5, y: 0.5 }, targetZoom: 2 }, [2, 2, 0, 0]],
      ["no centre: the top-left stays", { targetZoom: 2 }, [2, 2, 100, 50]],
      ["centre (1, 0), x only to 0.5", { centerPoint: { x: 1, y: 0 }, targetZoomX: 0.5 }, [0.5, 1, 200, 50]],
      [
        "start 2, end 1 about the centre: back where it was",
        { centerPoint: { x: 0.5, y: 0.5 }, startZoom: 2, targetZoom: 1 },
        [1, 1, 100, 50],
      ],
      ["a variable is a percentage", { targetZoom: "this.int-7" }, [1.5, 1.5, 100, 50]],
      ["the literal 1.5 is a factor", { targetZoom: 1.5 }, [1.5, 1.5, 100, 50]],
      ["startZoom 0 falls to startZoomX; y has no start", { startZoom: 0, startZoomX: 2 }, [2, 1, 100, 50]],
      // what gives no finite number leaves its axis as it stands
      ["a text that is neither a number nor a reference", { targetZoom: "abc" }, [1, 1, 100, 50]],
      ["NaN and Infinity", { targetZoomX: Number.NaN, targetZoomY: Number.POSITIVE_INFINITY }, [1, 1, 100, 50]],
      [
        "from scale 0 the end place cannot be found: it stays",
        { centerPoint: { x: 0.5, y: 0.5 }, startZoomX: "0", targetZoomX: 2 },
        [2, 1, 200, 50],
      ],
    ];
    cases.forEach(([name, argv, want], i) => {
      // Each row draws a widget of its own, so no scale, place or running animation carries over
      // from the row before.
      const alias = `z${i}`;
      draw(alias, { x: 100, y: 50, w: 200, h: 100 });
      run([cmd(6089, { alias, time: 50, ...argv })]);
      clock.tick(10);
      const w = byAlias(alias) as UIBaseView;
      assert.deepEqual([w.scaleX, w.scaleY, w.x, w.y], want, name);
    });
    // about the top-left corner a zoom moves no axis, so it takes none over from a running move
    draw("zm", { x: 0, y: 0, w: 100, h: 100 });
    run([cmd(6087, { alias: "zm", isTargetXY: 1, targetX: 600, targetY: 300, time: 1000 })]);
    clock.tick(2);
    run([cmd(6089, { alias: "zm", targetZoom: 2, time: 20 })]);
    clock.tick(6);
    const x1 = byAlias("zm")?.x ?? 0;
    // The 20 ms zoom is over well before these ticks, so a further change of x can come only from
    // the move started earlier.
    clock.tick(6);
    assert.ok((byAlias("zm")?.x ?? 0) > x1, "the move still moves x after the zoom ended");
    clock.tick(60);
    // By now the move has had 74 ticks, about 1233 ms of its 1000, so both animations are at their
    // ends.
    assert.deepEqual([byAlias("zm")?.x, byAlias("zm")?.y, byAlias("zm")?.scaleX], [600, 300, 2]);
  });

  it("zoom: the log names the resolved alias and gives the centre, both scales of each axis and the time", () => {
    draw("z1", { x: 0, y: 0, w: 100, h: 100 });
    // The commands below give this variable as their alias, so a log that printed the alias as
    // written would show "this.str-1" instead of "z1".
    owner._dataManager.setValue("this.str-1", "z1");
    const sent = logChannel();
    // This has to follow logChannel, which resets the log and with it any switch set before.
    SystemLog.instance.changeLogStatus(true);
    const cases: [Record<string, unknown>, string[]][] = [
      [
        { centerPoint: { x: 0.5, y: 0.5 }, startZoom: 2, targetZoom: 1, time: 100 },
        ["缩放中心点 = 中心点", "初始缩放率 = (2,2)", "目标缩放率 = (1,1)", "缩放时间 = 100"],
      ],
      // an axis without a start shows the scale it stands at, one without an end shows 1
      [
        { startZoomY: 3, targetZoomX: 1.5 },
        ["缩放中心点 = 左上角", "初始缩放率 = (1,3)", "目标缩放率 = (1.5,1)", "缩放时间 = 0"],
      ],
    ];
    for (const [argv, lines] of cases) {
      run([cmd(6089, { alias: "this.str-1", ...argv })]);
      // Eight ticks outlast the 100 ms zoom. The first row thus ends at scale 1, which the second
      // row reads as its missing start for x.
      clock.tick(8);
      assert.deepEqual(sent().at(-1), {
        funcName: "showEventLog",
        data: { type: "图片缩放", name: "z1", value: lines.join(S12), code: 6089 },
      });
    }
    const before = sent().length;
    run([cmd(6089, { alias: "nobody", targetZoom: 2 })]);
    assert.equal(sent().length, before, "no widget, no log");
  });

  it("move: each end is cut toward zero; an axis without an end stays; a start is set at once", () => {
    // Each row gives a name, the place drawn at, the move and the wanted place. From 100.5 by 10
    // the end is 110.5, cut to 110; from 0 by -10.7 it is -10 and not -11, so the cut goes toward
    // zero. An empty text counts as no end at all.
    const cases: [string, Record<string, unknown>, Record<string, unknown>, [number, number]][] = [
      ["relative from 100.5 by 10", { x: 100.5, y: 0 }, { moveDiffX: 10 }, [110, 0]],
      ["absolute to 50.7", { x: 0, y: 0 }, { isTargetXY: 1, targetX: 50.7, targetY: -10.7 }, [50, -10]],
      ["relative by -10.7 from 0", { x: 0, y: 5 }, { moveDiffX: -10.7, moveDiffY: "" }, [-10, 5]],
      ["absolute, x empty: only y moves", { x: 7, y: 0 }, { isTargetXY: 1, targetX: "", targetY: 40 }, [7, 40]],
      ["a start of 20.5 is taken unchanged", { x: 0, y: 0 }, { startX: 20.5 }, [20.5, 0]],
      ["start 20, then by 5.9 from there", { x: 0, y: 0 }, { startX: 20, moveDiffX: 5.9 }, [25, 0]],
    ];
    cases.forEach(([name, at, argv, want], i) => {
      const alias = `m${i}`;
      draw(alias, at);
      run([cmd(6087, { alias, time: 50, ...argv })]);
      clock.tick(10);
      const w = byAlias(alias) as UIBaseView;
      assert.deepEqual([w.x, w.y], want, name);
    });
    draw("jump", { x: 0, y: 0 });
    run([cmd(6087, { alias: "jump", startX: 20, moveDiffX: 100, time: 1000 })]);
    // The start is already in place when run returns; only the way from 20 to 120 is left to the
    // clock.
    assert.equal(byAlias("jump")?.x, 20, "before the first tick");
  });

  it("shake: a start on a shaking alias ends the first, at rest, before the new one; stops and unknown values", () => {
    // One actuator serves every list of this case, so a later command finds the shakes that
    // earlier ones started.
    const shaker = new ShakeActuator();
    owner.getShakeActuator = () => shaker;
    draw("s1", { x: 10, y: 10 });
    draw("s2", { x: 30, y: 30 });
    // The case's own values are spread last and may replace the defaults, as the rows with another
    // target_index do.
    const shake = (argv: Record<string, unknown>) =>
      run([
        cmd(6072, {
          target_index: -1,
          maxDis: 8,
          rate: 6,
          direction: 0,
          time: { c_type: 5, key: "", c_value: -1 },
          ...argv,
        }),
      ]);
    // where each widget's node was last put: the shown place, apart from its rest at x, y
    const shown = new Map<string, string>();
    // A shake leaves the widget's x and y alone and moves only its node, so the calls that place
    // the node are recorded here and then passed on to the original method.
    for (const a of ["s1", "s2"]) {
      const w = byAlias(a) as UIBaseView;
      const put = w.setNodePosition.bind(w);
      w.setNodePosition = (x: number, y: number) => {
        shown.set(a, `${x},${y}`);
        put(x, y);
      };
    }
    // A widget whose node has not been placed since the recording began counts as not at rest,
    // because the empty text equals no pair of coordinates.
    const atRest = (a: string) => (shown.get(a) ?? "") === `${byAlias(a)?.x},${byAlias(a)?.y}`;

    shake({ alias: "s1", shake: 1 });
    clock.tick(12);
    const first = shaker.getShakeItem("s1");
    assert.ok(first && first.count > 0 && !atRest("s1"), "the first shake moved the widget");
    let restedBeforeSecond = false;
    const add = shaker.addShakeItem.bind(shaker);
    // The order can be seen only at this moment: once the new shake runs, the node has moved
    // again. So the rest place is checked just as the second item is added.
    shaker.addShakeItem = (name, info) => {
      restedBeforeSecond = atRest(name);
      return add(name, info);
    };
    shake({ alias: "s1", shake: 1 });
    const second = shaker.getShakeItem("s1");
    assert.notEqual(second, first);
    assert.equal(second?.count, 0, "the new shake starts from its first move");
    assert.ok(restedBeforeSecond, "the widget was put back at rest first");
    shaker.addShakeItem = add;

    // The rows build on one another and must keep their order: s1 still shakes from above, the
    // fourth row adds s2, and the last two stop them. The wanted pair tells whether s1 and s2
    // shake after the row.
    const cases: [string, Record<string, unknown>, [boolean, boolean]][] = [
      ["a stop under an alias that does not shake", { alias: "nobody", shake: 0 }, [true, false]],
      ["a shake value of 2", { alias: "s2", shake: 2 }, [true, false]],
      ["a target index of 0", { alias: "s2", shake: 1, target_index: 0 }, [true, false]],
      ["a second alias", { alias: "s2", shake: 1 }, [true, true]],
      ["a stop of one", { alias: "s1", shake: 0 }, [false, true]],
      ["a stop of all", { shake: 0, target_index: 1 }, [false, false]],
    ];
    for (const [name, argv, want] of cases) {
      shake(argv);
      assert.deepEqual([!!shaker.getShakeItem("s1"), !!shaker.getShakeItem("s2")], want, name);
    }
    shaker.dispose();
  });
});

describe("preview inspection commands", () => {
  const inPreview = () => {
    EventServices.isPreview = () => true;
  };

  it("the data log goes out on the data channel whatever the event-log switch; the switch only in the preview", () => {
    owner._dataManager.setValue("this.int-3", 9);
    const print = cmd(6996, { key: "金币 #v{this.int-3}" });
    const on = cmd(6095, { status: true });
    const off = cmd(6095, { status: false });
    // name, preview, develop switch open, commands before the print, channels sent on, event log after
    const cases: [string, boolean, boolean, EventList, string[], boolean][] = [
      ["published: nothing, the switch stays off", false, true, [on], [], false],
      ["preview, event log off: the data record alone", true, true, [], ["showDataLog"], false],
      ["preview, develop switch closed: nothing", true, false, [on], [], true],
      ["preview, event log on: still the data channel", true, true, [on], ["showDataLog"], true],
      ["preview, switched on then off", true, true, [on, off], ["showDataLog"], false],
    ];
    for (const [name, preview, develop, before, channels, logOn] of cases) {
      EventServices.isPreview = () => preview;
      // A fresh channel for each row resets the log, so no row inherits the event switch or the
      // messages of the one before.
      const sent = logChannel(develop);
      run([...before, print]);
      assert.deepEqual(
        sent().map((m) => m.funcName),
        channels,
        name,
      );
      // The event switch is separate from the channel: with the develop switch closed it still
      // turns on, though nothing is sent.
      assert.equal(SystemLog.instance.isOpenLog, logOn, name);
      if (channels.length)
        assert.deepEqual(sent()[0].data, { nameType: "", type: "this.int-3", name: "", value: "金币 9" }, name);
    }
  });

  it("a switch off stops the event records of later commands, the inspector's included; the dialog still shows", () => {
    inPreview();
    const sent = logChannel();
    const shown: unknown[] = [];
    // This dialog closes as soon as it opens, so neither list is held and the results can be read
    // right after run.
    owner.alert = (r: unknown, cb: () => void) => {
      shown.push(r);
      cb();
    };
    run([cmd(6095, { status: true }), cmd(6999, { key: "常数" })]);
    // The command that turns the switch on leaves no record of its own; the only one comes from
    // the inspector behind it.
    assert.deepEqual(sent(), [
      { funcName: "showEventLog", data: { type: "消息弹窗", name: undefined, value: "消息 = 常数", code: 6999 } },
    ]);
    run([cmd(6095, { status: false }), cmd(6999, { key: "常数" })]);
    // Since the channel's result accumulates, a length still at 1 means that the second run has
    // added nothing.
    assert.equal(sent().length, 1);
    // A text without a reference is reported as a constant, with the text itself as both type and
    // value.
    assert.deepEqual(shown[1], { nameType: "常量", type: "常数", name: "常量", value: "常数", key: "常数" });
  });
});
