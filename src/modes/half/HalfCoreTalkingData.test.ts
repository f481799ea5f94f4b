/*
 * Feeds line events straight into the slot model, without a core or a view, and reads the result
 * through its snapshot. Most checks compare the snapshot as a JSON string, so key order and null
 * versus empty records count as much as the values. The events are either real ShowText objects or
 * bare literals holding just the fields the model needs.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { ShowText } from "../../command/events/ShowText.ts";
import { freshWorld } from "../../command/testing/world.ts";
import { HalfCoreTalkingData, type HalfLineEvent } from "./HalfCoreTalkingData.ts";

/**
 * The status picks the place: 0 left, 1 center, 2 right, 3 the protagonist box. Fields in extra
 * are spread last and so override the defaults.
 */
function line(role: number, status: number, text: string, sid: string, extra: Record<string, unknown> = {}) {
  const e = new ShowText(
    { code: 100, argv: { role_id: role, status, text, talk_back_index: 0, ...extra } },
    undefined,
    2,
  );
  // Set by hand because no core is there to do it; the image name is what the snapshot gives as
  // the speaker's name.
  e.sid = sid;
  e.roleImageName = `角色${role}`;
  return e as unknown as HalfLineEvent;
}

beforeEach(() => {
  freshWorld();
});

describe("half-body talk-slot model of the live screen", () => {
  it("writes its snapshot with the keys and the speaker fields in the format's order", () => {
    const t = new HalfCoreTalkingData();
    t.talk(line(2, 0, "左边的话", "s1", { talk_back_index: 1, talk_pos: 2 }));
    // The protagonist's line takes over as current: the left record keeps its text and role, but
    // its message is hidden and isCurrent turns false.
    t.talk(line(1, 3, "主角的话", "s2"));
    const golden =
      '{"left":{"hideMsg":true,"isCurrent":false,"sid":"s1","roleId":2,"talkStatus":"talk","talkBackType":1,' +
      '"imageBeanId":"","moodId":0,"status":0,"text":"左边的话","name":"角色2","rolePic":null,"posStatus":0,"bubbleSrc":null,' +
      '"bubbleExpIndex":0,"emoijAnimType":0,"isBlack":0,"isUseBlackDefault":true,"show_black":false,"show_ani":false,' +
      '"isChapterAni":true,"text_pos":2},"right":null,"center":null,"box":{"hideMsg":false,"isCurrent":true,"sid":"s2",' +
      '"roleId":1,"talkStatus":"talk","talkBackType":0,"imageBeanId":"","moodId":0,"status":3,"text":"主角的话","name":"角色1","rolePic":null,' +
      '"posStatus":3,"bubbleSrc":null,"bubbleExpIndex":0,"emoijAnimType":0,"isBlack":0,"isUseBlackDefault":true,' +
      '"show_black":false,"show_ani":false,"isChapterAni":true,"text_pos":0},"cg":null,"aside":null,"diff":null}';
    // Compared as text and not as an object, since a deep comparison would let a changed key order
    // through.
    assert.equal(JSON.stringify(t.getTalkData()), golden);
  });

  it("a new model: empty speaker slots, and CG, narration and options present with false flags only", () => {
    // CG, narration and options are objects with false flags here, yet null once a line or
    // clearAll has cleared them, so a fresh model and a cleared one give different snapshots.
    assert.equal(
      JSON.stringify(new HalfCoreTalkingData().getTalkData()),
      '{"left":null,"right":null,"center":null,"box":null,' +
        '"cg":{"hideMsg":false,"isCurrent":false},"aside":{"hideMsg":false,"isCurrent":false},' +
        '"diff":{"isCurrent":false}}',
    );
  });

  it("takes only lines, captions, narration and options: role fade-outs and text clears leave it as it is", () => {
    const t = new HalfCoreTalkingData();
    t.talk(line(2, 0, "话", "s1"));
    const before = JSON.stringify(t.getTalkData());
    // Codes 204 and 113 match no case of the model's switch, so both calls fall through without
    // touching a record.
    t.talk({ code: 204, sid: "x", status: 3 } as unknown as HalfLineEvent);
    t.talk({ code: 113, sid: "x", argv: { isClearRole: true } } as unknown as HalfLineEvent);
    assert.equal(JSON.stringify(t.getTalkData()), before);
  });

  it("a blank show takes off the CG, the narration and the options and leaves every slot", () => {
    const t = new HalfCoreTalkingData();
    t.talk(line(2, 0, "话", "s1"));
    // Makes the option list current first; otherwise the null check below would not show that the
    // blank line removed it.
    t.talk({ code: 105, sid: "o" } as unknown as HalfLineEvent);
    // With empty arguments the event counts as a blank show, which clears the overlays and returns
    // before any slot rule runs.
    t.talk(new ShowText({ code: 100, sid: "b", argv: {} }, undefined, 2) as unknown as HalfLineEvent);
    const s = t.getTalkData();
    assert.equal(s.left?.roleId, 2);
    assert.equal(s.diff, null);
    assert.equal(s.left?.status, 0);
  });

  it("rebuilds an oldest save's roles by applying their last lines in order; no list gives null", () => {
    const t = new HalfCoreTalkingData();
    const snap = t.createVersion2DataByOld(
      [
        { _textEvent: { code: 100, sid: "a", argv: { role_id: 2, status: 0, text: "先" } } },
        { _textEvent: { code: 100, sid: "b", argv: { role_id: 5, status: 2, text: "后" } } },
      ],
      null,
    );
    // The second line turns the first speaker from talk to listen, which happens only if the
    // records are applied in list order.
    assert.deepEqual(
      [snap?.left?.roleId, snap?.left?.talkStatus, snap?.right?.roleId, snap?.right?.talkStatus],
      [2, "listen", 5, "talk"],
    );
    // Null marks the absence of an old list; an empty array would still give a snapshot.
    assert.equal(new HalfCoreTalkingData().createVersion2DataByOld(null, null), null);
  });

  it("clearAll empties all seven records", () => {
    const t = new HalfCoreTalkingData();
    // Fills a speaker slot and then a caption, so clearAll has records of both kinds to empty.
    t.talk(line(2, 1, "话", "s1"));
    t.talk({ code: 110, sid: "g", text: "图", cgPic: "p" } as unknown as HalfLineEvent);
    t.clearAll();
    assert.equal(
      JSON.stringify(t.getTalkData()),
      '{"left":null,"right":null,"center":null,"box":null,"cg":null,"aside":null,"diff":null}',
    );
  });
});
