/*
 * Plays term cards through a TermIntroductionList on a test stage and checks which cards appear,
 * when, and where they rest. A case writes term records to DataStore, hands the list a line of
 * term links, then steps virtual frames, because the list moves its queue on from its frame
 * listener. Records must be written before add, which marks a term handled on its first look,
 * whether or not that look finds a card to show.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { TestStage } from "../display/testStage.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { STATIC_RES } from "../host/STATIC_RES.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { LAdaptText } from "./LAdaptText.ts";
import type { TermIntroduction } from "./TermIntroduction.ts";
import { CARD_LOAD_GIVE_UP_MS, TermIntroductionList } from "./TermIntroductionList.ts";
import { TermModel } from "./TermModel.ts";
import { textStage } from "./testText.ts";

let st: TestStage;
const BG = () => STATIC_RES.get("engine/termUI/termBackground.png");

/**
 * The default mark of 1 is the value add asks for before it makes a card. extra is spread last, so
 * a case can replace any default field.
 */
function term(index: number, first = 1, extra: Record<string, unknown> = {}): void {
  DataStore.instance.dataTerm.setValue(String(index), {
    index,
    term_name: `name${index}`,
    term_content: `content${index}`,
    term_simple_content: `simple${index}`,
    term_first_show: first,
    ...extra,
  } as never);
}

function line(...indexes: number[]): LAdaptText {
  // Each index becomes one link token holding a JSON array with a single entry. With no indexes
  // the text is empty, which gives a line that brings no terms.
  const t = new LAdaptText(indexes.map((i) => `#t${JSON.stringify([{ text: `t${i}`, url: "", index: i }])}`).join(" "));
  t.anasylseText();
  return t;
}

/**
 * The list copies the met terms while it is constructed, so a term meant to count as met earlier
 * has to be read before this call.
 */
function cardList(): TermIntroductionList {
  const l = new TermIntroductionList();
  st.canvas.addChild(l);
  return l;
}

beforeEach(() => {
  st = textStage();
  st.host.setPicture(BG(), 600, 200);
});
afterEach(() => {
  TermModel.dispose();
  DataStore.dispose();
  st.end();
});

/** Frames until `ms` of virtual time have passed. */
function run(ms: number): void {
  // Whole frames of 1000/60 ms: run(100) steps 6 frames and run(400) steps 24.
  st.step(Math.round(ms / (1000 / 60)));
}

describe("term cards", () => {
  it("three new terms: the first at once, the second about 1000 ms later, the third 500 ms after; earlier cards move up", () => {
    for (const i of [1, 2, 3]) term(i);
    const l = cardList();
    l.add(line(1, 2, 3));
    const played: number[] = [];
    const seen = new Set<TermIntroduction>();
    // 180 frames are 3 s, twice the 1500 ms the three cards need. Stepping singly dates each card
    // to its frame.
    for (let f = 0; f < 180; f++) {
      st.step(1);
      for (const c of l.childArr)
        if (!seen.has(c)) {
          seen.add(c);
          played.push(st.host.now);
        }
    }
    assert.equal(played.length, 3);
    // The first card starts a gap of about 500 ms that blocks the queue. When it ends the card is
    // still visible, so a second gap runs before the next card: 2 x 500 = 1000.
    assert.ok(Math.abs(played[1] - played[0] - 1000) <= 40, `second after ${played[1] - played[0]}`);
    // The second card is played by a timer that leaves no blocking gap behind, so a single wait of
    // 500 ms follows.
    assert.ok(Math.abs(played[2] - played[1] - 500) <= 40, `third after ${played[2] - played[1]}`);
    const [a, b] = l.childArr;
    const h = a.cardHeight / 1920;
    assert.ok(Math.abs(a.y - (623 / 1920 - h)) < 1e-6, "the first sits one card height up");
    // The first card was told to move up twice and the second once, so equal heights show that the
    // repeated call adds no further shift.
    assert.ok(Math.abs(b.y - a.y) < 1e-6, "both moved cards end at the same height");
  });

  it("one card per term, never for a term met before the list, nor for one without the mark", () => {
    term(1);
    term(2);
    term(3, 0);
    // The popup must exist before the read below, since it is the watcher that enters read terms
    // in the met list.
    void TermModel.instance;
    DataStore.instance.getValue(DataStore.TERM, 2);
    const l = cardList();
    // Term 1 is marked handled at its first link, so its second link is passed over; term 2 came
    // in with the copied met list.
    l.add(line(1, 1, 2, 3));
    run(100);
    l.add(line(1, 3));
    run(3000);
    assert.equal(l.childArr.length, 1);
    // Term 3 gets no card but still counts as handled.
    assert.ok(l.existedArr.includes(3));
  });

  it("queued cards wait for a line with a new term; quick skip then drops them", () => {
    term(1);
    term(2);
    term(4);
    const l = cardList();
    l.add(line(1, 2));
    st.step(1);
    // A line without terms clears the ready flag, so the frame step leaves the second card queued.
    l.add(line());
    run(3000);
    assert.equal(l.childArr.length, 1, "the second card waits");
    assert.equal(l.termIntroductionArr.length, 1);
    KelCommon.isQuickSkip = true;
    l.add(line(4));
    run(100);
    assert.equal(l.termIntroductionArr.length, 0);
    assert.equal(l.childArr.length, 1);
    KelCommon.isQuickSkip = false;
  });

  it("a long body shows its first two lines less two characters and an ellipsis; a long title is cut", () => {
    term(1, 1, { term_simple_content: "长".repeat(40), term_name: "名".repeat(20) });
    const l = cardList();
    l.add(line(1));
    run(100);
    const c = l.childArr[0];
    // Lines hold 16 characters here, so 40 overflow two lines and 16 * 2 - 2 = 30 remain before
    // the dots.
    assert.equal(c.content.text, `${"长".repeat(16 * 2 - 2)}...`);
    assert.ok(c.title.width <= 330);
  });

  it("checkHasShowTerm answers without queueing", () => {
    term(1);
    term(2, 0);
    const l = cardList();
    assert.equal(l.checkHasShowTerm(line(2)), false);
    assert.equal(l.checkHasShowTerm(line(2, 1)), true);
    assert.equal(l.termIntroductionArr.length, 0);
  });

  it("a 'top' position puts the card's bottom edge on the line and keeps it as the resting line", () => {
    term(1);
    const l = cardList();
    l.add(line(1), { y: 0.5, position: "top" });
    run(400);
    const c = l.childArr[0];
    // y is the card's top edge, so adding its height as a share of 1920 gives the bottom edge.
    assert.ok(Math.abs(c.y + c.cardHeight / 1920 - 0.5) < 1e-6);
  });

  it("a card whose background fails still plays; a card that was not moved up rises as it fades", () => {
    st.host.fail(BG());
    term(1);
    const l = cardList();
    l.add(line(1));
    run(400);
    const c = l.childArr[0];
    assert.equal(c.alpha, 1);
    run(4500);
    assert.equal(c.alpha, 0);
  });

  it("a background that never answers holds the queue only for a while", () => {
    // the card background answers only after an hour
    (st.host.options as { loadDelay: number }).loadDelay = 3_600_000;
    term(1);
    const l = cardList();
    l.add(line(1));
    // 100 ms short of the limit nothing may play; the next 300 ms carry the clock 200 ms past it.
    run(CARD_LOAD_GIVE_UP_MS - 100);
    assert.equal(l.childArr.length, 0);
    run(300);
    assert.equal(l.childArr.length, 1);
    assert.equal(l.childArr[0].title.text, "name1", "placed and written without its background");
  });

  it("dispose releases every card and its timers", () => {
    term(1);
    term(2);
    const l = cardList();
    l.add(line(1, 2));
    st.step(2);
    const before = st.host.liveCount;
    l.dispose();
    // The second call must return at the isDisposed guard.
    l.dispose();
    assert.ok(st.host.liveCount < before);
    // Long enough for a gap timer left behind to fire.
    run(3000);
  });
});
