/*
 * Makes text line events through ScriptMaker on a stub core and drives them by calling update once
 * per frame, so timing is measured in frames and not in real time. The tests steer the events
 * through global KelCommon flags and through shared singletons for resources, roles and the
 * reading meter. Each test starts from a fresh world with a stubbed resource map, and the role
 * list and meter are cleared after it. Events must be made after that setup, since names and
 * picture addresses are looked up from it.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { KelCommon } from "../../host/KelCommon.ts";
import { ScriptMaker } from "../../script/ScriptMaker.ts";
import { FileMap } from "../../workdata/FileMap.ts";
import { RoleList } from "../../workdata/RoleList.ts";
import { UploadInterval } from "../../workdata/UploadInterval.ts";
import type { BaseEvent, CmdRecord } from "../BaseEvent.ts";
import { freshWorld } from "../testing/world.ts";
import type { ShowCG } from "./ShowCG.ts";
import { ShowText } from "./ShowText.ts";

/**
 * A finish may ask its core to auto-save, so the stub core needs a noticeAutoSave method even
 * though it does nothing.
 */
const coreOf = (coreType: number) => ({ coreType, saves: 0, noticeAutoSave() {} });
const make = <T extends BaseEvent>(rec: CmdRecord, coreType = 1): T =>
  ScriptMaker.instance.makeEvent(rec, coreOf(coreType), "s") as T;
const chars = (n: number) => "字".repeat(n);

/** Frames until the event finishes (the frame it finishes on counts), at most limit. */
function framesToFinish(e: BaseEvent, limit = 5000): number {
  // Counting starts at 1, so a line that ends on its first update returns 1. A result of -1 means
  // it was still unfinished after limit updates.
  for (let i = 1; i <= limit; i++) {
    e.update();
    if (e.finish) return i;
  }
  return -1;
}

// the resource map of each fresh world (a reset makes a new one)
let map = FileMap.instance as unknown as Record<string, unknown>;
const ownGetSrc = FileMap.prototype.getSrc;

describe("text line commands", () => {
  beforeEach(() => {
    freshWorld();
    map = FileMap.instance as unknown as Record<string, unknown>;
    // The stub address spells out what was asked for: id "i" at size "m" without a mood gives
    // "i_m_0_0". Expected values below can thus be read as a choice of size and expression, and an
    // empty id gives null as "no picture".
    map.getSrc = (id: unknown, mood: unknown, size: unknown) =>
      id === undefined || id === null || id === "" ? null : `${id}_${size ?? "-"}_0_${mood ?? 0}`;
    RoleList.instance.init({
      roles: [
        {
          role_id: 5,
          role_name: "#b[1]Ann#=",
          role_type: 1,
          image_style_list: [{ image_bean_id: 3, role_image_name: "Ann smiling" }],
        },
        { role_id: 6, role_name: "Bo", role_type: 1, image_style_list: [] },
      ],
    } as never);
  });
  afterEach(() => {
    map.getSrc = ownGetSrc;
    RoleList.dispose();
    UploadInterval.instance.closeAffective();
    UploadInterval.instance.clearUpload();
  });

  it("names the speaker of every role line, with or without an image bean id", () => {
    // An image bean id picks the name of that image style. Without one the role's own name is used
    // with its markup removed, so "#b[1]Ann#=" reads "Ann", and an unknown role gives an empty
    // name.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ role_id: 5, image_bean_id: 3 }, "Ann smiling"],
      [{ role_id: 5, image_id: "i1" }, "Ann"],
      [{ role_id: 6 }, "Bo"],
      [{ role_id: 99 }, ""],
    ];
    for (const [argv, name] of cases) {
      const e = make<ShowText>({ code: 100, argv: { text: "t", ...argv } });
      assert.equal(e.roleImageName, name, JSON.stringify(argv));
    }
  });

  it("times auto-play by the text's length in frames, capped by mode and kind", () => {
    KelCommon.bAutoPlayStory = true;
    // The expected counts fit 12 frames per counted character plus one final frame. Twenty
    // characters inside markup give 20 * 12 + 1 = 241. The longer texts are capped: 781
    // corresponds to 65 characters, 673 to 56, 961 to 80 and 2761 to 230.
    const cases: Array<[string, CmdRecord, number, number]> = [
      ["role line, half-body", { code: 100, argv: { role_id: 6, text: chars(100) } }, 2, 781],
      ["role line, bust", { code: 100, argv: { role_id: 6, text: chars(100) } }, 3, 673],
      ["role line, chat", { code: 100, argv: { role_id: 6, text: chars(100) } }, 1, 961],
      ["markup does not count", { code: 100, argv: { role_id: 6, text: `#c[255,0,0]${chars(20)}#=` } }, 1, 241],
      ["narration", { code: 112, argv: { text: chars(400) } }, 1, 2761],
      ["caption", { code: 110, argv: { text: chars(500), cg_id: "cg" } }, 1, 2761],
    ];
    for (const [name, rec, mode, frames] of cases) {
      assert.equal(framesToFinish(make(rec, mode)), frames, name);
    }
    // A centred line has no character count, so its 50 characters do not matter. It waits 80
    // frames once showComplete is set and ends on the next one, 81.
    const middle = make({ code: 111, argv: { text: chars(50) } });
    assert.equal(framesToFinish(middle, 100), -1, "a centred line waits for its text to be shown");
    middle.showComplete = true;
    assert.equal(framesToFinish(middle), 81);
  });

  it("ends a line under quick skip on the third frame after it is shown, the first in skip-read, and not in a restore", () => {
    KelCommon.isQuickSkip = true;
    const e = make<ShowText>({ code: 100, argv: { role_id: 6, text: "t" } });
    const quick: unknown[] = [];
    // The watch must be in place before the first update, because the notice goes out on that
    // update and isSendQuick then blocks any repeat.
    e.observer?.watch("eventquick", () => quick.push(1));
    // Updates before the text is shown do not raise skipTime, so these two do not count towards
    // the three frames measured below.
    e.update();
    e.update();
    assert.equal(e.finish, false, "not before it is shown");
    e.showComplete = true;
    assert.equal(framesToFinish(e), 3);
    assert.equal(quick.length, 1, "one quick-skip notice per line");
    // Skip-read lowers the limit to 0, so the first counted frame already exceeds it.
    KelCommon.isSkipRead = true;
    const aside = make({ code: 112, argv: { text: "t" } });
    aside.showComplete = true;
    assert.equal(framesToFinish(aside), 1);
    KelCommon.isSkipRead = false;
    // Quick skip is still on here, so the restore flag alone keeps the role line from ending.
    KelCommon.isRestoring = true;
    const restored = make({ code: 100, argv: { role_id: 6, text: "t" } });
    restored.showComplete = true;
    assert.equal(framesToFinish(restored, 10), -1, "a role line ignores quick skip during a restore");
  });

  it("holds a finish while the voice plays, ends one frame after the voice under auto-play, and clears the wish on a reset", () => {
    for (const code of [100, 112]) {
      const e = make<ShowText>({ code, argv: { role_id: 6, text: "t" } });
      // The test keeps hold of this object and flips its flag to play the part of the voice. The
      // event reads the flag again at each attempt to finish, so no further call is needed when
      // the voice ends.
      const voice = { finish: false };
      e.voiceEventFinish = voice;
      e.voiceEvent = make({ code: 303, argv: {} });
      KelCommon.bAutoPlayStory = true;
      assert.equal(framesToFinish(e, 300), -1, `${code}: waits for the voice however long`);
      voice.finish = true;
      assert.equal(framesToFinish(e), 1, `${code}: the frame after the voice ended`);
      // With auto-play off, only an explicit finish can leave a wish behind. The event finished
      // above, so it is first reset, then the finish is held because the voice counts as playing
      // again.
      KelCommon.bAutoPlayStory = false;
      voice.finish = false;
      e.finish = false;
      e.finish = true;
      assert.equal(e.tempFinsh, true);
      e.finish = false;
      assert.equal(e.tempFinsh, false, `${code}: writing false drops the wish`);
    }
  });

  it("refreshes the reading meter whenever a role line or narration is finished or reset, not a centred line", () => {
    const meter = UploadInterval.instance as unknown as { refreshHourGlass(): void };
    const own = meter.refreshHourGlass;
    let n = 0;
    meter.refreshHourGlass = () => {
      n++;
    };
    try {
      // Each pair is a command code and the number of refreshes expected from one finish and one
      // reset. The voice flag starts as finished, so the finish goes through at once instead of
      // being held without a refresh.
      for (const [code, want] of [
        [100, 2],
        [112, 2],
        [110, 2],
        [111, 0],
      ] as const) {
        n = 0;
        const e = make({ code, argv: { role_id: 6, text: "t", cg_id: "c" } });
        e.finish = true;
        e.finish = false;
        assert.equal(n, want, `${code}`);
      }
    } finally {
      // The meter is a shared singleton, so its method is put back even when an assertion fails.
      meter.refreshHourGlass = own;
    }
  });

  it("keeps or drops a phone line's pictures by its first status, and lists preloads in order on a reset", () => {
    const phone = (status: number) =>
      make<ShowText>(
        {
          code: 100,
          argv: { role_id: 6, image_id: "i", pic_express_id: "ex", status, text: "t", bubble_exp_res_id: "b" },
        },
        5,
      );
    // In phone mode a first status of 0 becomes 3 and keeps both pictures, while 2 becomes 1 and
    // drops them. The bubble resource joins the preloads only on resetEvent, ahead of the role and
    // expression pictures.
    const own = phone(0);
    assert.deepEqual([own.status, own.rolePic, own.expressPic], [3, "i_m_0_0", "ex_m_0_0"]);
    assert.deepEqual(
      own.assets?.map((a) => a.value),
      ["i_m_0_0", "ex_m_0_0"],
    );
    own.resetEvent();
    assert.deepEqual(
      own.assets?.map((a) => a.value),
      ["b_m_0_0", "i_m_0_0", "ex_m_0_0"],
    );
    const other = phone(2);
    other.resetEvent();
    assert.deepEqual([other.status, other.rolePic, other.expressPic], [1, null, null]);
    // In mode 2 the status selects the picture size instead: 3 asks for "m" and 0 for "l".
    const half = (status: number) =>
      make<ShowText>({ code: 100, argv: { role_id: 6, image_id: "i", status } }, 2).rolePic;
    assert.deepEqual([half(3), half(0)], ["i_m_0_0", "i_l_0_0"]);
    // without a core the mode given at construction decides; a core's own mode wins over it
    const loose = new ShowText({ code: 100, argv: { role_id: 6, image_id: "i", status: 0 } }, null, 5);
    assert.deepEqual([loose._coreType, loose.status, loose.rolePic], [5, 3, "i_m_0_0"]);
    assert.equal(new ShowText({ code: 100, argv: { text: "t" } }, coreOf(2), 5)._coreType, 2);
  });

  it("groups expressions for the head background and finds the default portrait", () => {
    const group = (mood: number) => make<ShowText>({ code: 100, argv: { role_id: 6, mood_id: mood } }).moodId;
    // Moods 0 to 3 map to themselves, 4 joins group 1, 6 and 10 join group 3, and 12 falls back to
    // 0.
    assert.deepEqual([0, 1, 2, 3, 4, 6, 10, 12].map(group), [0, 1, 2, 3, 1, 3, 3, 0]);
    // The expression variant is the last part of an address, or the one before a trailing
    // resolution. In "res/a_m_0_4_720" the 4 becomes 0 and 720 stays; an address already at
    // variant 0 comes back unchanged.
    const cases: Array<[string, string]> = [
      ["res/a_m_0_4_720", "res/a_m_0_0_720"],
      ["res/a_m_0_4_540", "res/a_m_0_0_540"],
      ["res/a_l_0_6_1080", "res/a_l_0_0_1080"],
      ["res/a_f_0_4", "res/a_f_0_0"],
      ["res/a_f_0_0", "res/a_f_0_0"],
    ];
    for (const [from, to] of cases) assert.equal(ShowText.getDefaultHeadUrl(from), to, from);
    const e = make<ShowText>({ code: 100, argv: { role_id: 6, image_id: "i", mood_id: 4 } });
    assert.equal(e.defaultHeadSrc, "i_f_0_0");
  });

  it("gives a caption's fades only outside quick skip and the live view", () => {
    const cg = make<ShowCG>({
      code: 110,
      argv: { cg_id: "c", animation_timein: 300, animation_timeout: 500, text: " " },
    });
    assert.deepEqual([cg.animation_timein, cg.animation_timeout, cg.isNullText, cg.cgPic], [300, 500, true, "c_f_0_0"]);
    // The fades are worked out on each read, so the same event gives 0 while a flag is on. Quick
    // skip is switched off before the live view is switched on, so that each flag is tested by
    // itself.
    KelCommon.isQuickSkip = true;
    assert.deepEqual([cg.animation_timein, cg.animation_timeout], [0, 0]);
    KelCommon.isQuickSkip = false;
    KelCommon.isRealView = true;
    assert.deepEqual([cg.animation_timein, cg.animation_timeout], [0, 0]);
    KelCommon.isRealView = false;
    assert.equal(make<ShowCG>({ code: 110, argv: { cg_id: "c" } }).animation_timein, 0);
  });
});
