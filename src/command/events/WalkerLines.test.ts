/*
 * Checks that what the walker recorded for a role line agrees with what a ShowText made from the
 * same command shows. One helper collects the walker's records, the other collects the source
 * commands of the chapter, and the two maps meet on the sid. The comparison runs over the chat
 * fixture with core type 1 and the phone fixture with core type 5.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { DecodeSeq } from "../../script/decode/DecodeTypes.ts";
import { loadFixture, walkCaptured } from "../../script/decode/fixtures/decodeFixture.ts";
import { ScriptMaker } from "../../script/ScriptMaker.ts";
import type { CmdRecord } from "../BaseEvent.ts";
import "../CommandList.ts";
import type { ShowText } from "./ShowText.ts";
import "../../run/wirePorts.ts";

interface LineRecord {
  sid?: string;
  name?: string;
  rolePic?: string | null;
  bubbleSrc?: string | null;
}

/** Every line record the walker holds at any sid of the first recorded way. */
function recorded(name: string): Map<string, LineRecord> {
  const fx = loadFixture(name);
  const { walker, states } = walkCaptured(fx.chapters[0].chapter_id, fx.ways.first);
  const out = new Map<string, LineRecord>();
  const take = (r: unknown) => {
    const rec = r as LineRecord | null;
    // Render data also holds values that are not lines, so a record needs a sid and a name to
    // count; a sid met again replaces the earlier record.
    if (rec?.sid && rec.name !== undefined) out.set(rec.sid, rec);
  };
  for (const state of states.get(walker)?.values() ?? []) {
    const data = state.renderData as Record<string, unknown> | null;
    if (!data) continue;
    for (const v of Object.values(data)) {
      if (Array.isArray(v)) v.forEach(take);
      else take(v);
    }
  }
  return out;
}

/** The role lines of the fixture by sid, options' branches included. */
function lines(name: string): Map<string, CmdRecord> {
  const out = new Map<string, CmdRecord>();
  const walk = (list: DecodeSeq[] | undefined) => {
    for (const s of list ?? []) {
      const ev = s.cmd_event as CmdRecord | null;
      if (ev && Number(ev.code) === 100) out.set(s.s_id, ev);
      const data = (ev?.argv as { data?: unknown } | undefined)?.data;
      // Options keep their branches in their own sequence_list, so the walk goes down into each
      // one; an option without a list adds nothing.
      if (Array.isArray(data)) for (const o of data) walk((o as { sequence_list?: DecodeSeq[] }).sequence_list);
    }
  };
  walk(loadFixture(name).chapters[0].cmd_sequence_list as DecodeSeq[]);
  return out;
}

describe("walker records of role lines", () => {
  for (const [name, mode] of [
    ["chat", 1],
    ["phone", 5],
  ] as const) {
    it(`${name}: the speaker's name, portrait and bubble are the ones the running line shows`, () => {
      const records = recorded(name);
      const source = lines(name);
      // Without a minimum the loop below could pass by comparing nothing.
      assert.ok(records.size >= 5, `${records.size} lines recorded`);
      let named = 0;
      let bubbles = 0;
      for (const [sid, rec] of records) {
        const cmd = source.get(sid);
        // the chat history records centred lines too; only role lines have a speaker
        if (!cmd) continue;
        const live = ScriptMaker.instance.makeEvent(cmd, { coreType: mode }, sid) as ShowText;
        assert.equal(rec.name, live.roleImageName, `${sid}: name`);
        // A missing portrait may be undefined on one side and null on the other; both count as
        // none.
        assert.equal(rec.rolePic ?? null, live.rolePic ?? null, `${sid}: portrait`);
        // The bubble is compared only where the walker recorded that field.
        if (rec.bubbleSrc !== undefined) assert.equal(rec.bubbleSrc, live.bubbleSrc, `${sid}: bubble`);
        if (rec.name === "Ann in coat") named++;
        if (rec.bubbleSrc) bubbles++;
      }
      assert.ok(named > 0, "an image style's name, markup filtered");
      if (name === "phone") assert.ok(bubbles > 0, "the phone lines carry their bubbles");
    });
  }
});
