// Back to the title while the reader's retry of a failed load is on its way, for each load the story waits on:
// whatever the retry then brings, a late failure or a late file, is dropped with the load; no box comes back over
// the title and nothing it would have brought is taken.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessAnswer, HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { Chunks } from "../host/Chunks.ts";
import { type ConfirmRecord, CoreObserver } from "../host/CoreObserver.ts";
import { Registry } from "../host/Registry.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { CultivateData } from "../workdata/CultivateData.ts";
import { LOAD_FAILED, LoadFailure } from "../workdata/LoadFailure.ts";
import { rebackTitle, runCalls } from "./CoreMgrFun.ts";
import { BASE, boot, closeHost, DEMO_ROOT, demoHost, run } from "./LoadWorkFile.harness.ts";
import { LoadWorkFile } from "./LoadWorkFile.ts";
import { waitChunk } from "./waitChunk.ts";

type Answer = "fail" | "late fail" | "late good";

let host: HeadlessHost;
let answer: Answer = "fail";
const LATE_MS = 2000;
const workFile = (name: string) =>
  JSON.parse(readFileSync(join(DEMO_ROOT, `resource/v3/project/demo001/1/${name}`), "utf8"));

beforeEach(() => {
  host = demoHost();
  answer = "fail";
});
const afterThis: (() => void)[] = [];
afterEach(() => {
  for (const undo of afterThis.splice(0)) undo();
  closeHost(host);
});

/** a work file's route answering by `answer` */
function routeFile(name: string): void {
  const body = workFile(name);
  host.route(`${BASE}${name}`, (): HeadlessAnswer => {
    if (answer === "fail") return { code: 500, body: null };
    if (answer === "late fail") return { code: 500, body: null, delay: LATE_MS };
    return { code: 200, body, delay: LATE_MS };
  });
}

/** a load of the player's own (a part, the skeletal runtime) answering by `answer` on the host's clock */
function ownLoad(): Promise<void> {
  if (answer === "fail") return Promise.reject(new SyntaxError("cut short"));
  const late = answer;
  return new Promise((ok, no) => {
    SALInterface.SAL_setTimeout(() => (late === "late good" ? ok() : no(new SyntaxError("cut short"))), LATE_MS);
  });
}

let parts = 0;
const swappedTo = () =>
  runCalls.filter((c) => c.name === "useCore").map((c) => (c.args[1] as { chapter_id: string }).chapter_id);

/** each load the story waits on: starts it (its first try failing) and says what it brought */
const KINDS: { kind: string; begin: () => Promise<() => boolean> }[] = [
  {
    kind: "a chapter at a switch",
    begin: async () => {
      routeFile("chapter_c04.bin");
      void LoadWorkFile.instance.run("c04");
      // the title's chapter comes after it: the late file swaps nothing over it
      return () => swappedTo().at(-1) === "c04";
    },
  },
  {
    kind: "a restore's chapter",
    begin: async () => {
      routeFile("chapter_c04.bin");
      let came = false;
      LoadWorkFile.instance.waitChapterData("c04").then(
        () => {
          came = true;
        },
        () => {},
      );
      return () => came;
    },
  },
  {
    kind: "a part of the player",
    begin: async () => {
      const name = `retried part ${++parts}`;
      let came = false;
      // the tests after this one load every part before they start: for them it comes at once
      let live = true;
      afterThis.push(() => {
        live = false;
      });
      Chunks.define(name, () => (live ? ownLoad() : Promise.resolve()));
      waitChunk(name).then(
        () => {
          came = true;
        },
        () => {},
      );
      // the part itself may come in: the story that waited on it must not go on
      return () => came;
    },
  },
  {
    kind: "the system-scene data",
    begin: async () => {
      // a start that left the system-scene data to the first scene
      CultivateData.instance.isInit = false;
      routeFile("cultivate.bin");
      let opened = false;
      LoadWorkFile.instance.loadCultivateData(() => {
        opened = true;
      });
      return () => opened;
    },
  },
  {
    kind: "the skeletal runtime",
    begin: async () => {
      Registry.need("partFailed")("spine-runtime.js", ownLoad);
      // nothing waits on it but the box: the skeleton builds itself whenever the runtime comes
      return () => false;
    },
  },
];

describe("back to the title while a retry is on its way", () => {
  for (const { kind, begin } of KINDS) {
    for (const late of ["late fail", "late good"] as const) {
      it(`${kind}, the retry's answer a ${late === "late fail" ? "failure" : "good file"}: dropped with the load`, async (ctx) => {
        ctx.mock.method(console, "error", () => {});
        const boxes: ConfirmRecord[] = [];
        CoreObserver.instance.watchConfrim((b: ConfirmRecord) => {
          if (b.title === LOAD_FAILED.title) boxes.push(b);
        });
        await boot(host);
        const brought = await begin();
        await run(host);
        assert.equal(boxes.length, 1, "the first failure's box");
        assert.equal(LoadFailure.pending().length, 1);
        answer = late;
        boxes[0].rightCallBack?.();
        await run(host, 200);
        rebackTitle();
        await run(host, LATE_MS + 1000);
        assert.equal(boxes.length, 1, "no box comes back over the title");
        assert.deepEqual(LoadFailure.pending(), []);
        assert.equal(host.messagesOf("load_failed").length, 1, "the page is told of no new failure");
        assert.equal(brought(), false, `what the retry brought is not taken ${swappedTo()}`);
      });
    }
  }
});
