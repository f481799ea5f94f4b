/*
 * Checks how picture and skeleton commands turn raw operands into the values the stage uses. Most
 * tests construct a command directly, call init and read its fields; one group instead sends
 * commands over the notice bus to a real image layer and reads what the layer records. File
 * lookups and console warnings are captured in shared lists that the setup empties, so a test can
 * compare both the resolved address and the way it was found. Settings, the file map and the
 * console are put back after each test.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../../hosts/headless/installHeadless.ts";
import { PublicWatch } from "../../host/PublicWatch.ts";
import { applySettings, resetSettings } from "../../host/settings.ts";
import { Utils } from "../../host/Utils.ts";
import { ImageLayer } from "../../stage/ImageLayer.ts";
import { DataStore } from "../../workdata/DataStore.ts";
import { FileMap } from "../../workdata/FileMap.ts";
import { SpineList } from "../../workdata/SpineList.ts";
import { AddImage } from "./AddImage.ts";
import { AddSpine } from "./AddSpine.ts";
import { DeleteImage } from "./DeleteImage.ts";
import { GradualImage } from "./GradualImage.ts";
import { HandlePic } from "./HandlePic.ts";
import { MirrorImage } from "./MirrorImage.ts";
import { MoveImage } from "./MoveImage.ts";
import { RotateImage } from "./RotateImage.ts";
import { ScaleImage } from "./ScaleImage.ts";

const k = (v: unknown) => ({ c_type: 4, c_value: v });
const n = (v: unknown) => ({ c_type: 5, c_value: v });
/**
 * The value is an id in the data store, not the operand's own value, so the result depends on what
 * the store holds when init runs.
 */
const variable = (id: number) => ({ c_type: 1, c_value: id });

let host: HeadlessHost;
let lookups: Array<[unknown, unknown, unknown]>;
let warnings: string[];
let warn: typeof console.warn;
beforeEach(() => {
  host = installHeadless();
  DataStore.dispose();
  PublicWatch.dispose();
  SpineList.dispose();
  lookups = [];
  // The replacement sits on the current instance only, so disposing FileMap after the test removes
  // it. It records the arguments in the order id, mood, size, and answers null for an empty id.
  FileMap.instance.getSrc = (id, mood, size) => {
    lookups.push([id, mood, size]);
    return id ? `https://res.test/${id}` : null;
  };
  warnings = [];
  warn = console.warn;
  console.warn = (m: unknown) => warnings.push(String(m));
});
afterEach(() => {
  // The console is shared by the whole process, so a replacement left in place would swallow
  // warnings of later tests.
  console.warn = warn;
  resetSettings();
  FileMap.dispose();
  DataStore.dispose();
  host.dispose();
});

/**
 * The given fields are spread last and override the defaults, so a case names just what it tests.
 * The command has already been run once when it is returned.
 */
function addImage(argv: Record<string, unknown>): AddImage {
  const e = new AddImage({
    code: 2001,
    argv: { x: n(10), y: n(20), scaleX: n(100), scaleY: n(100), alpha: n(255), layer: 3, res_id: k("bg_1"), ...argv },
  });
  e.init();
  return e;
}

describe("add image: values as the image layer reads them", () => {
  it("clamps the layer, the alpha and converts the scales", () => {
    // Layers are held to 1 to 30, and a layer that is not a number stays NaN instead of falling
    // back to a bound. Alpha comes in on a 0 to 255 scale and is held to 0 to 1, so 300 gives 1
    // and -5 gives 0. Scales are percentages: 150 becomes 1.5. An angle the record leaves out
    // stays undefined.
    const cases: Array<[Record<string, unknown>, Partial<AddImage>]> = [
      [{ layer: 0 }, { layer: 1 }],
      [{ layer: 45 }, { layer: 30 }],
      [{ layer: "x" }, { layer: Number.NaN }],
      [{ alpha: n(300) }, { alpha: 1 }],
      [{ alpha: n(-5) }, { alpha: 0 }],
      [
        { scaleX: n(150), scaleY: n(50) },
        { scaleX: 1.5, scaleY: 0.5 },
      ],
      [
        { angle: n(45), mirror: 1 },
        { angle: 45, mirror: 1 },
      ],
      [{}, { angle: undefined, x: 10, y: 20 }],
    ];
    for (const [argv, want] of cases) {
      const e = addImage(argv);
      // Only the fields named in the case are compared. The strict deepEqual treats NaN as equal
      // to NaN, which the layer case needs.
      for (const [key, v] of Object.entries(want))
        assert.deepEqual(e[key as keyof AddImage], v, `${JSON.stringify(argv)} ${key}`);
    }
    // 128 / 255 is about 0.50196, so the check allows a small difference.
    assert.ok(Math.abs(addImage({ alpha: n(128) }).alpha - 0.502) < 0.001);
  });

  it("takes a clip only from exactly four operands, in list order", () => {
    assert.deepEqual(addImage({ clipArr: [n(1), n(2), n(3)] }).clipArr, []);
    assert.deepEqual(addImage({ clipArr: [n(4), n(3), n(2), n(1)] }).clipArr, [4, 3, 2, 1]);
    const e = addImage({ clipArr: [n(4), n(3), n(2), n(1)] });
    e.init();
    assert.deepEqual(e.clipArr, [4, 3, 2, 1], "a second run starts from an empty clip");
  });

  it("reads material references: role pictures with size and mood, other resources by key", () => {
    // Builds a reference the way records carry it: the readable text in base64 behind the material
    // scheme.
    const ref = (text: string) => k(`material://${Utils.base64Encode(text)}`);
    // The text before the first exclamation mark is the key. For a roleImg key, the first brace
    // group gives the size in its third field and the mood in its fourth, so {a|b|m|3} looks up
    // mood 3 and size m; without a fourth field the mood is 0, and a second group is ignored.
    // Other keys get mood 0 and no size whatever their braces hold. The last case shows that a key
    // outside ASCII survives the decoding.
    const cases: Array<[string, string, [unknown, unknown, unknown]]> = [
      ["roleImg_k1!{a|b|m|3}", "roleImg_k1", ["roleImg_k1", 3, "m"]],
      ["roleImg_k1!{a|b|l}", "roleImg_k1", ["roleImg_k1", 0, "l"]],
      ["roleImg_k1!{a|b|m|3}!{x|y|f|5}", "roleImg_k1", ["roleImg_k1", 3, "m"]],
      ["roleImg_k9", "roleImg_k9", ["roleImg_k9", 0, undefined]],
      ["bgImg_k2!{x}", "bgImg_k2", ["bgImg_k2", 0, undefined]],
      ["角色_k3!{x}", "角色_k3", ["角色_k3", 0, undefined]],
    ];
    for (const [text, key, lookup] of cases) {
      // Emptied for each case because the comparison expects exactly one lookup.
      lookups = [];
      const e = addImage({ res_id: ref(text) });
      assert.equal(e.fileMapKey, key, text);
      assert.deepEqual(lookups, [lookup], text);
      assert.equal(e.src, `https://res.test/${key}`);
    }
  });

  it("shows an address as it is only when it is http(s) on a configured picture server, host compared whole", () => {
    applySettings({ PICTURE_HOSTS: ["img.pics.test"] });
    // Letter case and port do not matter for the match, but the host must be equal as a whole. A
    // configured name in the path, in the query, as the front of a longer host or before an @ does
    // not count, and neither does a scheme other than http or https.
    const cases: Array<[string, boolean]> = [
      ["https://img.pics.test/a.png", true],
      ["http://IMG.pics.test:8080/a.png", true],
      ["https://evil.test/img.pics.test/a.png", false],
      ["https://evil.test/a.png?img.pics.test", false],
      ["https://img.pics.test.evil.test/a.png", false],
      ["https://img.pics.test@evil.test/a.png", false],
      ["javascript://img.pics.test/%0aalert(1)", false],
      ["ftp://img.pics.test/a.png", false],
    ];
    for (const [url, direct] of cases) {
      const e = addImage({ res_id: k(url) });
      // An address that is not shown directly is still looked up as if it were a resource key,
      // hence the expected address with the whole url behind the stub's prefix.
      assert.equal(e.src, direct ? url : `https://res.test/${url}`, url);
    }
  });

  it("says in the log which setting refused a picture-server address", () => {
    const url = "https://img.pics.test/a.png";
    // An empty host list and a list without this host give different messages, so the log tells
    // whether the setting is missing or incomplete. A listed host logs nothing about the setting.
    const cases: Array<[string[], RegExp | null]> = [
      [[], /a\.png not shown: PICTURE_HOSTS is empty/],
      [["other.pics.test"], /a\.png not shown: its host is not in PICTURE_HOSTS/],
      [["img.pics.test"], null],
    ];
    for (const [hosts, line] of cases) {
      applySettings({ PICTURE_HOSTS: hosts });
      warnings = [];
      addImage({ res_id: k(url) });
      addImage({ res_id: k("bgImg_room") });
      const log = warnings.join("\n");
      if (line) assert.match(log, line, hosts.join());
      else assert.doesNotMatch(log, /PICTURE_HOSTS/);
      assert.doesNotMatch(log, /bgImg_room/, "a resource key is no address");
    }
  });

  it("follows a variable operand at every run", () => {
    DataStore.instance.setValue(DataStore.VAR, 1, 4);
    // The event is built once and run twice. x must come from the store at each init, so it goes
    // from 4 to 9 without a new event.
    const e = new AddImage({ code: 2001, argv: { layer: 2, x: variable(1), res_id: k("a") } });
    e.init();
    assert.equal(e.x, 4);
    DataStore.instance.setValue(DataStore.VAR, 1, 9);
    e.init();
    assert.equal(e.x, 9);
  });
});

describe("add skeletal animation", () => {
  // Runs after the outer setup, so the skeleton table is filled on a fresh SpineList. The host
  // setting is undone by resetSettings after the test.
  beforeEach(() => {
    // the skeletons' server: a content host of the deployment
    applySettings({ CONTENT_HOSTS: ["s.test"] });
    SpineList.instance.init({
      spineList: {
        "7": {
          atlas: "https://s.test/a.atlas",
          json: "https://s.test/a.json",
          texture: "https://s.test/a.png",
          animations: ["idle", "run"],
        },
      },
    });
  });

  it("names its actions from the skeleton and drops the ones that name none", () => {
    // Action names are 1-based positions in the skeleton's animations: 1 gives idle, while 0 and
    // 99 name none and are dropped with one warning each. Layer 40 is held to 30, as for pictures.
    // The table's key is the text "7", and the number 7 finds it.
    const e = new AddSpine({
      code: 2009,
      argv: {
        spine: k(7),
        layer: 40,
        actionLoop: true,
        action: [
          { name: n(1), action_type: -1 },
          { name: n(0), action_type: 2 },
          { name: n(99), action_type: 1 },
        ],
      },
    });
    e.init();
    assert.deepEqual(e.action, [{ name: "idle", actionType: -1 }]);
    assert.deepEqual(
      [e.atlasUrl, e.jsonUrl, e.spUrl, e.layer, e.actionLoop, e.isError],
      ["https://s.test/a.atlas", "https://s.test/a.json", "https://s.test/a.png", 30, true, false],
    );
    assert.deepEqual(warnings, ["动作信息填写错误", "动作信息填写错误"]);
    e.init();
    assert.equal(e.action.length, 1, "the list is rebuilt from the record at each run");
  });

  it("marks a skeleton the table lacks as an error", () => {
    const e = new AddSpine({ code: 2009, argv: { spine: k(8), layer: 1, action: [{ name: n(1) }] } });
    e.init();
    assert.equal(e.isError, true);
    assert.deepEqual(warnings, ["没有找到对应spine动画", "无法解析骨骼数据"]);
  });
});

describe("the image layer takes the commands sent to its id", () => {
  it("resolves, finishes and records them; a delete of all empties the record, a skeleton error is not kept", () => {
    const layer = new ImageLayer();
    // A second layer on the same bus shows that the id in the notice selects the receiver: its
    // record must stay empty.
    const other = new ImageLayer();
    const bus = PublicWatch.instance.observe;
    const add = new AddImage({ code: 2001, argv: { layer: 3, res_id: k("a") } });
    bus.notice("addimage", add, layer.id);
    assert.equal(add.finish, true);
    assert.equal(add.src, "https://res.test/a");
    const move = new MoveImage({
      code: 2003,
      argv: { res_id: { ...k("a"), layer: 3 }, targetX: n(5), targetY: n(6), time: n(1) },
    });
    bus.notice("moveimage", move, layer.id);
    // The skeleton table is empty in this group, so the command ends in the error state. It must
    // still finish, or the story would stop on it, but it must not enter the layer's record.
    const bad = new AddSpine({ code: 2009, argv: { spine: k(1), layer: 2 } });
    bus.notice("addspine", bad, layer.id);
    assert.equal(bad.finish, true);
    assert.deepEqual(layer.eventCmd, [add.data, move.data]);
    assert.deepEqual(other.eventCmd, []);
    const del = new DeleteImage({ code: 2002, argv: { type: "all", imageArr: [] } });
    bus.notice("deleteimage", del, layer.id);
    assert.deepEqual(layer.eventCmd, [], "a save after it restores no free image");
    const some = new DeleteImage({
      code: 2002,
      argv: {
        type: "list",
        imageArr: [
          { ...k("a"), layer: "3" },
          { ...k("b"), layer: 5 },
        ],
      },
    });
    bus.notice("deleteimage", some, layer.id);
    // Layers written as text come out as numbers, "3" as 3, and src holds the plain operand value,
    // not a looked-up address.
    assert.deepEqual(some.imageArr, [
      { layer: 3, src: "a" },
      { layer: 5, src: "b" },
    ]);
    // The delete of all had emptied the record, so the one entry is this partial delete, which is
    // kept.
    assert.equal(layer.eventCmd.length, 1);
    layer.dispose();
    other.dispose();
  });
});

describe("picture changes: values kept by each command", () => {
  // The layer is text here, so the checks for layer 4 also cover its conversion to a number.
  const res = { ...k("a"), layer: "4" };

  it("a move to a place, by a shift, and its time in ms", () => {
    DataStore.instance.setValue(DataStore.VAR, 2, 3);
    // With targetPos 1 the shift fields supply the target, and a shift of 0 counts as given: 100
    // and 0 win over 7 and 8. With targetPos 1 but no shifts, or with targetPos 0, the plain
    // target is used. Times are seconds kept as milliseconds, so 0.5 becomes 500 and variable 2,
    // holding 3, becomes 3000.
    const cases: Array<[Record<string, unknown>, Partial<MoveImage>]> = [
      [
        { targetPos: 1, moveDiffX: n(100), moveDiffY: n(0), targetX: n(7), targetY: n(8), time: n(0.5) },
        { targetX: 100, targetY: 0, time: 500 },
      ],
      [
        { targetPos: 1, targetX: n(7), targetY: n(8) },
        { targetX: 7, targetY: 8, time: 0 },
      ],
      [
        { startX: n(1), time: variable(2) },
        { startX: 1, startY: undefined, targetX: undefined, time: 3000 },
      ],
      [
        { targetPos: 0, moveDiffX: n(1), moveDiffY: n(1), targetX: n(7), targetY: n(8) },
        { targetX: 7, targetY: 8 },
      ],
    ];
    for (const [argv, want] of cases) {
      const e = new MoveImage({ code: 2003, argv: { res_id: res, ...argv } });
      e.init();
      assert.equal(e.layer, 4);
      // These records have no type, so the base class falls back to 0, a free picture.
      assert.equal(e.imageType, 0);
      for (const [key, v] of Object.entries(want))
        assert.deepEqual(e[key as keyof MoveImage], v, `${JSON.stringify(argv)} ${key}`);
    }
  });

  it("fades, scales, turns and mirrors with their units", () => {
    // Alpha follows the rule of the add command: 300 is held to 1, and below, -5 to 0 and 51 / 255
    // gives 0.2. The missing target stays undefined, so it can be told apart from a real 0.
    const f = new GradualImage({ code: 2004, argv: { type: 1, res_id: res, startAlpha: n(300) } });
    f.init();
    assert.deepEqual([f.imageType, f.startAlpha, f.targetAlpha], [1, 1, undefined]);
    const f2 = new GradualImage({ code: 2004, argv: { res_id: res, startAlpha: n(-5), targetAlpha: n(51) } });
    f2.init();
    assert.deepEqual([f2.startAlpha, f2.targetAlpha], [0, 0.2]);

    const center = [0.5, 1];
    const s = new ScaleImage({
      code: 2005,
      argv: { res_id: res, scaleCenter: center, targetScaleX: n(150), targetScaleY: n(50), time: n(2) },
    });
    s.init();
    assert.deepEqual(
      [s.scaleCenter, s.startScaleX, s.targetScaleX, s.targetScaleY, s.time],
      [[0.5, 1], undefined, 1.5, 0.5, 2000],
    );
    // The centre must be a copy, so changing the command's array cannot alter the script's record.
    assert.notEqual(s.scaleCenter, center);

    // Angles are kept as given, including negative ones, with no wrapping into a full turn.
    const r = new RotateImage({
      code: 2006,
      argv: { res_id: res, rotateCenter: [0.5, 0.5], startAngle: n(10), targetAngle: n(-90) },
    });
    r.init();
    assert.deepEqual([r.startAngle, r.targetAngle], [10, -90]);

    // Text "1" becomes the number 1, a target of 0 is kept as a value, and startType keeps its
    // boolean.
    const m = new MirrorImage({ code: 2007, argv: { res_id: res, startType: true, mirror: "1", targetMirror: 0 } });
    m.init();
    assert.deepEqual([m.startType, m.mirror, m.targetMirror, m.layer], [true, 1, 0, 4]);
  });

  it("a combined change splits into its single commands, scale before move, skipping empty parts", () => {
    // The record lists the move first, yet the scale must come out first. The rotate part has only
    // its picture and no angles, so it counts as empty and yields no command.
    const e = new HandlePic({
      code: 2008,
      argv: {
        move_pic: { res_id: res, targetX: n(5), targetY: n(5) },
        scale_pic: { res_id: res, targetScaleX: n(200), targetScaleY: n(200) },
        rotate_pic: { res_id: res },
      },
    });
    const parts = e.parts();
    // Each part has the code of its single command, and cmd_key names the field of the combined
    // record it came from.
    assert.deepEqual(
      parts.map((p) => [p.constructor.name, p.code, p.data.cmd_key]),
      [
        ["ScaleImage", 2005, "scale_pic"],
        ["MoveImage", 2003, "move_pic"],
      ],
    );
    // The combined command was built without a core, and its parts must not make one up.
    assert.equal(parts[0]!.core, undefined);
  });
});
