/*
 * Builds story commands from records and checks the fields they derive, the notices they send and
 * the auto saves they ask for, without a manager or a view. A counting core stands in for the
 * chapter, and its coreType sets the mode. The resource map is stubbed to answer with the very id,
 * mood and size it was asked for, so an address in a check shows how the command asked. The hooks
 * install the stubs and one role before each test and clear them after it.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { PublicWatch } from "../../host/PublicWatch.ts";
import { ScriptMaker } from "../../script/ScriptMaker.ts";
import { FileMap } from "../../workdata/FileMap.ts";
import { RoleList } from "../../workdata/RoleList.ts";
import type { BaseEvent, CmdRecord } from "../BaseEvent.ts";
import { freshWorld } from "../testing/world.ts";
import type { RoleFadeOut } from "./RoleFadeOut.ts";
import type { SceneVI } from "./SceneVI.ts";
import type { ShowLightning } from "./ShowLightning.ts";
import type { ShowText } from "./ShowText.ts";

type Core = { coreType: number; noticeAutoSave(): void; saves: number };
const coreOf = (coreType: number): Core => ({
  coreType,
  saves: 0,
  // Counts through this, so it has to be called as a method of the core. Each call of coreOf gives
  // a core with its own count.
  noticeAutoSave() {
    this.saves++;
  },
});
const make = <T extends BaseEvent = BaseEvent>(rec: CmdRecord, core: Core = coreOf(1)): T =>
  ScriptMaker.instance.makeEvent(rec, core, "s") as T;

// The resource map answers an address that shows the id, mood and size asked for.
// the resource map of each fresh world (a reset makes a new one)
let map = FileMap.instance as unknown as Record<string, unknown>;
/**
 * Taken from the prototype at load time, before a test puts its stub on the instance, so that
 * afterEach has the real lookups to put back.
 */
const ownGetSrc = FileMap.prototype.getSrc;
const ownGetV3Item = FileMap.prototype.getV3Item;

describe("story command events", () => {
  beforeEach(() => {
    freshWorld();
    map = FileMap.instance as unknown as Record<string, unknown>;
    // This has to follow the line above, since the stub belongs on the new world's map. A dash
    // marks a part that was not asked for: img_7 with mood 4 and no size gives "img_7/4@-".
    map.getSrc = (id: unknown, mood: unknown, size: unknown) =>
      id === undefined || id === null || id === "" ? null : `${id}/${mood ?? "-"}@${size ?? "-"}`;
    map.getV3Item = (id: string) => (id === "bubble_9" ? { configJson: { emotionAnimationType: "2" } } : undefined);
    // A line names role 5 and image_bean_id 3; together they lead to img_7, which is why the
    // expected portraits start with that id.
    RoleList.instance.init({
      roles: [
        {
          role_id: 5,
          role_name: "Ann",
          role_type: 1,
          image_style_list: [{ image_bean_id: 3, role_image_name: "#c[255,0,0]Ann#=", role_image_id: "img_7" }],
        },
      ],
    } as never);
  });
  // Drops the stubs and the role even after a failed test, so the next one does not inherit them.
  afterEach(() => {
    map.getSrc = ownGetSrc;
    map.getV3Item = ownGetV3Item;
    RoleList.dispose();
  });

  it("gives a role line its portrait at the size of its mode, its bubble and its plain speaker name", () => {
    const line = (mode: number, status = 0) =>
      make<ShowText>(
        {
          code: 100,
          argv: { role_id: 5, image_bean_id: 3, mood_id: 4, status, text: "hi", bubble_exp_res_id: "bubble_9" },
        },
        coreOf(mode),
      );
    // The letter after @ is the size asked for: f in modes 1 and 4, l in mode 2, m in modes 3 and
    // 5, none in mode 6. Status 2 in phone mode gives no portrait at all.
    const cases: Array<[string, number, number, string | null]> = [
      ["chat", 1, 0, "img_7/4@f"],
      ["half-body", 2, 0, "img_7/4@l"],
      ["bust", 3, 0, "img_7/4@m"],
      ["picture book", 4, 0, "img_7/4@f"],
      ["phone, own line", 5, 0, "img_7/4@m"],
      ["phone, other party", 5, 2, null],
      ["article", 6, 0, "img_7/4@-"],
    ];
    for (const [name, mode, status, pic] of cases) assert.equal(line(mode, status).rolePic, pic, name);
    const e = line(1);
    assert.equal(e.moodId, 1);
    assert.equal(e.roleImageName, "Ann", "markup is filtered out of the name");
    assert.equal(e.bubbleSrc, "bubble_9/0@f");
    assert.equal(e.emoijAnimType, 2);

    // a new picture resolution: the addresses are asked again
    map.getSrc = (id: unknown, mood: unknown, size: unknown) => `${id}/${mood}@${size}#720`;
    // The stub was swapped after the line was built, so "#720" can appear only if resetEvent asks
    // the map again.
    e.resetEvent();
    assert.equal(e.rolePic, "img_7/4@f#720");
    assert.equal(e.bubbleSrc, "bubble_9/0@f#720");
    // The swapped stub answers even for a missing id, so the null has to come from the command and
    // not from the map.
    const blank = make<ShowText>({ code: 100, argv: {} });
    blank.resetEvent();
    assert.equal(blank.rolePic, null);
  });

  it("notices the finish of a text line on its observer once it is over, not while it waits for its voice", () => {
    for (const code of [100, 110, 111, 112]) {
      const core = coreOf(1) as Core & { current_cmd?: unknown };
      const e = make(code === 110 ? { code, argv: { text: "t", cg_id: "cg" } } : { code, argv: { text: "t" } }, core);
      // narration and captions notice only as the core's current command
      core.current_cmd = e;
      const t = e as BaseEvent & { observer: { watch(n: string, cb: (v: unknown) => void): void } };
      const heard: unknown[] = [];
      t.observer.watch("eventfinish", (v) => heard.push(v));
      const voice = (e as unknown as { voiceEventFinish: { finish: boolean } }).voiceEventFinish;
      // An open voice holds the finish back: setting it below sends no notice yet. Once the voice
      // is over, update lets the finish through.
      voice.finish = false;
      e.finish = true;
      assert.deepEqual(heard, [], `${code}: held`);
      voice.finish = true;
      e.update();
      assert.equal(e.finish, true, `${code}`);
      // Code 111 sends no notice but still asks for its save. The others are heard exactly once,
      // so setting finish early does not lead to a second notice.
      assert.deepEqual(heard, code === 111 ? [] : [undefined], `${code}: one notice, without argument`);
      assert.equal(core.saves, 1, `${code}: one auto save`);
    }
  });

  it("reads a role leave's switches and asks for an auto save when it finishes, unless replayed", () => {
    const core = coreOf(2);
    const leave = make<RoleFadeOut>({ code: 204, argv: { status: 2 } }, core);
    assert.deepEqual([leave.status, leave.isChapterAni, leave.show_ani], [2, true, false]);
    // Writing false is not a finish, so it must not ask for a save; only the true below does.
    leave.finish = false;
    assert.equal(core.saves, 0);
    leave.finish = true;
    assert.equal(core.saves, 1);
    const read = make<RoleFadeOut>({ code: 204, argv: { isChapterAni: false, show_ani: true } }, core);
    assert.deepEqual([read.isChapterAni, read.show_ani], [false, true]);
    // Has to be set before the finish, which is when the save is asked for. The count stays at 1,
    // from the first command.
    read.setIsRead(true);
    read.finish = true;
    assert.equal(core.saves, 1);
  });

  it("turns a lightning flash's seconds into milliseconds, from a number or a text, never less than one step", () => {
    // Seconds times 1000, so 1.5 gives 1500. A missing, unreadable or zero time falls to 16 ms.
    const cases: Array<[unknown, number]> = [
      [1.5, 1500],
      ["2", 2000],
      [undefined, 16],
      ["x", 16],
      [0, 16],
    ];
    for (const [time, ms] of cases) {
      const e = make<ShowLightning>({ code: 502, argv: { time, color: "#fff", wait_timeout: 0 } });
      assert.equal(e.time, ms, String(time));
      assert.equal(e.color, "#fff");
      assert.equal(e.wait_timeout, 0);
    }
  });

  it("sends the scene button record by its placement: once, twice with the edge, once with both places", () => {
    const sent: unknown[] = [];
    PublicWatch.instance.observe.watch("show_menu_btn", (v: unknown) => sent.push(v));
    // Wraps a number as an operand. The record sent must carry the plain value, 40 and not the
    // object around it.
    const num = (v: number) => ({ c_type: 5, c_value: v });
    // Without a type the record goes out as type 0. Type 1 is sent twice, both times with its
    // edge, and type 2 once with siteX and siteY.
    const cases: Array<[Record<string, unknown>, unknown[]]> = [
      [{ status: 1 }, [{ target: 1, type: 0, status: 1 }]],
      [
        { type: 1, status: 1, screenEdge: num(40) },
        [
          { target: 1, type: 1, status: 1, screenEdge: 40 },
          { target: 1, type: 1, status: 1, screenEdge: 40 },
        ],
      ],
      [
        { type: 2, status: 0, siteX: num(10), siteY: num(20) },
        [{ target: 1, type: 2, status: 0, siteX: 10, siteY: 20 }],
      ],
    ];
    for (const [argv, want] of cases) {
      sent.length = 0;
      const e = make({ code: 505, argv }) as BaseEvent & { init(): void };
      e.init();
      assert.equal(e.finish, true);
      assert.deepEqual(sent, want, JSON.stringify(argv));
    }
  });

  it("keeps a scene command's record and preloads its scene by code", () => {
    const rec = { code: 6020, argv: { sceneCode: 12, paramsInKeys: ["root.int-1", "", "root.constant_lib-3"] } };
    const core = coreOf(1);
    const e = make<SceneVI>(rec, core);
    // Strict equality: the command keeps the very record it was given, not a copy. In the asset
    // below, the numeric sceneCode 12 becomes the text "12".
    assert.equal(e.data, rec);
    // no scene analyser has run: the constant inputs name no pictures yet
    assert.deepEqual(e.assets, [{ type: "scene", value: { id: "12", paramsInRes: [] } }]);
    e.finish = true;
    assert.equal(core.saves, 1);
  });
});
