// Two pages of one reader on one storage, for every record the player keeps
// there besides the slot list's own orders (SlotFile.tabs.test.ts): page B
// holds a copy read before page A's change, then changes something else; both
// changes stand in what is stored. Where the player keeps one page's object per
// run (the settings), page B's write is the record it writes: its change put on
// what is stored.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { keepPartsApart } from "../../scripts/partsApart.ts";
import { base64Decode } from "../host/base64.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { BiweeklyData } from "../workdata/BiweeklyData.ts";
import { getEndChapters, saveEndChapterIdToLocal } from "./CoreMgrFun.ts";
import { settle } from "./LoadWorkFile.harness.ts";
import { SaveLoad } from "./SaveLoad.ts";
import { AskedRecord, type GameSaveRecord } from "./SaveRecord.ts";
import { SlotFile } from "./SlotFile.ts";
import "./wirePorts.ts";

keepPartsApart();

let host: HeadlessHost;

/** What is stored under `key` now, as the player's storage calls give it. */
function read(key: string): string {
  const raw = host.storage.get(key);
  return raw ? base64Decode(raw) : "";
}

/** Runs the virtual clock on until every storage answer and timer of `ms` has come. */
async function run(ms = 1100): Promise<void> {
  for (let i = 0; i < ms; i += 50) {
    host.advance(50);
    await Promise.resolve();
  }
}

const slot = (sid: string, saved: unknown): GameSaveRecord => ({
  chapterId: "c01",
  curSid: sid,
  // the system UI's saved lists travel in each slot
  caltivate: { savelist: saved },
});

interface Row {
  record: string;
  /** both pages open on what is stored; B's copy is read now */
  open(): Promise<{ a: () => Promise<unknown>; b: () => Promise<unknown>; close?: () => void }>;
  /** what is stored after A's change, then B's */
  stored(): unknown;
  want: unknown;
}

const rows: Row[] = [
  {
    record: "new-game-plus values (save_plus_value_<project>)",
    async open() {
      const a = new BiweeklyData();
      const b = new BiweeklyData();
      await run();
      return {
        a: async () => {
          a.setValue("x", 1);
          a.setList("kept", "p,q");
          await run();
        },
        b: async () => {
          b.setValue("y", 2);
          await run();
        },
        close: () => {
          for (const d of [a, b]) (d as unknown as { _stopMessages: () => void })._stopMessages();
        },
      };
    },
    stored: () => JSON.parse((JSON.parse(read("save_plus_value_77")) as { fileStr: string }).fileStr),
    want: { Int: { x: 1, y: 2 }, List: { kept: ["p", "q"] } },
  },
  {
    record: "the endings list (ending_chapter)",
    async open() {
      SALInterface.SAL_setStorage("ending_chapter", JSON.stringify(["e0"]));
      // B shows the endings it has read
      let shown: string[] = [];
      getEndChapters((l) => {
        shown = l;
      });
      await run(100);
      assert.deepEqual(shown, ["e0"]);
      const reach = (id: string) => new Promise<void>((r) => saveEndChapterIdToLocal(id, r));
      return { a: () => settle(host, reach("e1")), b: () => settle(host, reach("e2")) };
    },
    stored: () => JSON.parse(read("ending_chapter")),
    want: ["e0", "e1", "e2"],
  },
  {
    record: "the sound settings (systemValue)",
    async open() {
      SALInterface.SAL_setStorage("systemValue", JSON.stringify({ musicVolume: 50, voiceVolume: 60, textSpeed: 3 }));
      // this run is page B: it read the settings before A's change
      KelCommon.getSysSaveData();
      await run(100);
      return {
        // page A's write: its change on what is stored
        a: async () => {
          SALInterface.SAL_setStorage(
            "systemValue",
            JSON.stringify({ ...JSON.parse(read("systemValue")), muteMusic: 1 }),
          );
          await run(100);
        },
        b: async () => {
          KelCommon.setEffectVolume(10);
          await run(100);
        },
      };
    },
    stored: () => {
      const s = JSON.parse(read("systemValue")) as Record<string, unknown>;
      return {
        muteMusic: s.muteMusic,
        effectVolume: s.effectVolume,
        musicVolume: s.musicVolume,
        textSpeed: s.textSpeed,
      };
    },
    want: { muteMusic: 1, effectVolume: 10, musicVolume: 50, textSpeed: 3 },
  },
  {
    record: "the slots with the system UI's saved lists (save_<project>)",
    async open() {
      const a = new SlotFile();
      const b = new SlotFile();
      await settle(host, a.upload(-1, slot("first", ["r0"])));
      await settle(host, b.getAllSaveData());
      return {
        a: () => settle(host, a.upload(0, slot("a-over", ["ra"]))),
        b: () => settle(host, b.upload(-1, slot("b-new", ["rb"]))),
      };
    },
    stored: async () => {
      const list = await settle(host, new SlotFile().getAllSaveData());
      return list?.map((s) => [s?.curSid, (s?.caltivate as { savelist: unknown } | undefined)?.savelist]);
    },
    want: [
      ["a-over", ["ra"]],
      ["b-new", ["rb"]],
    ],
  },
  {
    record: "the auto save (auto_save_<project>): the page that read a line last, the slots untouched",
    async open() {
      await settle(host, new SlotFile().upload(-1, slot("kept", [])));
      const offer = async (sid: string) => {
        SaveLoad.instance.autoSaveWindow.offer(new AskedRecord(slot(sid, [sid])));
        await run(2100);
      };
      return { a: () => offer("a-line"), b: () => offer("b-line") };
    },
    stored: async () => {
      const auto = JSON.parse(read(SaveLoad.autoSaveKey)) as GameSaveRecord;
      const list = await settle(host, new SlotFile().getAllSaveData());
      return {
        auto: [auto.curSid, (auto.caltivate as { savelist: unknown }).savelist],
        slots: list?.map((s) => s?.curSid),
      };
    },
    want: { auto: ["b-line", ["b-line"]], slots: ["kept"] },
  },
];

describe("the stored records of two pages of one reader on one storage", () => {
  beforeEach(() => {
    host = installHeadless({ asyncStorage: true });
    ProjectMgr.dispose();
    ProjectMgr.projectId = "77";
    KelCommon.reset();
    SaveLoad.dispose();
  });
  afterEach(() => {
    SaveLoad.dispose();
    KelCommon.reset();
    ProjectMgr.dispose();
    host.detach?.();
  });

  it("A changes one thing, B with an older copy another: both stand", async () => {
    for (const row of rows) {
      host.storage.clear();
      SaveLoad.dispose();
      const pages = await row.open();
      try {
        await pages.a();
        await pages.b();
        assert.deepEqual(await row.stored(), row.want, row.record);
      } finally {
        pages.close?.();
      }
    }
  });
});
