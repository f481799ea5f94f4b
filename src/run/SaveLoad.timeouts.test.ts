// Server slots when a request never answers, or the file is no slot file: the
// save is refused and a read fails, instead of waiting for good or writing over
// the slots.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { keepPartsApart, nextTurn } from "../../scripts/partsApart.ts";
import { CoreObserver } from "../host/CoreObserver.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { applySettings, resetSettings } from "../host/settings.ts";
import { Utils } from "../host/Utils.ts";
import { UserMgr } from "../workdata/UserMgr.ts";
import { SaveLoad } from "./SaveLoad.ts";
import type { GameSaveRecord } from "./SaveRecord.ts";
import { SAVE_FAILED_TOAST } from "./SlotFile.ts";
import { SlotFileCodec } from "./SlotFileCodec.ts";
// the fixtures are packed by the codec, in from the start here (its own arrival: compressionPart.test.ts)
import "../workdata/CompressionPart.ts";
import "./wirePorts.ts";

keepPartsApart();

const rec = (n: number): GameSaveRecord => ({
  chapterId: "c01",
  curSid: `s${n}`,
  viewData: { currentSrc: "", title: "灯室", name: "", word: `第${n}句`, time: "0", src: null },
});
/**
 * An infinite delay means that only the time-out can end the request.
 */
const NEVER = { code: 200, body: null, delay: Number.POSITIVE_INFINITY };
/**
 * Two slots, so that a save written without having read them would lose data.
 */
const FILE = SlotFileCodec.encode({ UserSave: [rec(1), rec(2)], intervalSave: null });

let host: HeadlessHost;
let alone: boolean;
beforeEach(() => {
  host = installHeadless();
  alone = ProjectMgr.isAlone;
  ProjectMgr.isAlone = false;
  UserMgr.userId = "7";
  // The waits in the tests are chosen around these 2000 ms; change them together.
  applySettings({ REQUEST_TIMEOUTS: { slot: 2000 } });
});
afterEach(() => {
  ProjectMgr.isAlone = alone;
  resetSettings();
  host.detach?.();
});

/** The server with its file, where `stuck` never answers. */
function serve(stuck: "list" | "file" | "write"): { posts: string[] } {
  const posts: string[] = [];
  host.route(
    `${HTTPURL.FIND_INFO_LIST}*`,
    stuck === "list" ? NEVER : { code: 200, body: { isOk: true, data: "save/u7.txt" } },
  );
  host.route(`${HTTPURL.CDN_URL}save/u7.txt`, stuck === "file" ? NEVER : { code: 200, body: FILE });
  host.route(HTTPURL.ADD_INFO, (req) => {
    if (stuck === "write") return NEVER;
    posts.push(String(req.formData));
    return { code: 200, body: { isOk: true } };
  });
  return { posts };
}

/**
 * Returns quietly when the limit is reached, so the caller has to assert the outcome. Time moves
 * in steps of 100 ms, with promise jobs run between them: a limit of 1500 is at most 15 steps.
 */
async function until(done: () => boolean, ms: number): Promise<void> {
  const end = host.now + ms;
  while (!done() && host.now < end) {
    host.advance(100);
    await nextTurn();
  }
}

describe("server slots whose request never answers", () => {
  for (const stuck of ["list", "file", "write"] as const) {
    it(`a save whose ${stuck} request never answers is refused with the toast at the time-out; nothing waits for a retry`, async () => {
      const { posts } = serve(stuck);
      const toasts: unknown[] = [];
      CoreObserver.instance.watchToast((msg: unknown) => toasts.push(msg));
      // Null is itself an answer, meaning refused, so a different value has to stand for no answer
      // yet.
      let answer: unknown = "none";
      SaveLoad.instance.uploadDataToServer(0, rec(7), undefined, (a) => {
        answer = a;
      });
      // Stops 500 ms short of the time-out, which proves that the save is really waiting and was
      // not refused at once.
      await until(() => answer !== "none", 1500);
      assert.equal(answer, "none", "still waiting before the time-out");
      // Runs on to 4500 ms at most, which leaves room for a time-out that starts only when the
      // earlier requests have been answered.
      await until(() => answer !== "none", 3000);
      assert.equal(answer, null, "refused");
      assert.deepEqual(toasts, [SAVE_FAILED_TOAST]);
      assert.deepEqual(posts, [], "the server copy is left as it was");
      // A request kept for a retry could write the slot later, after the reader was told that the
      // save failed.
      assert.equal(Utils.networkMgr.errorList.length, 0);
    });
  }

  it("a restore whose list or file never answers fails at the time-out instead of waiting", async () => {
    // A restore only reads, so there is no write case here.
    for (const stuck of ["list", "file"] as const) {
      SaveLoad.dispose();
      serve(stuck);
      let settled = false;
      // Both handlers set the flag: the test asks that the wait ends, and the second one also
      // keeps the rejection from going unhandled.
      SaveLoad.instance.restore(0).then(
        () => {
          settled = true;
        },
        () => {
          settled = true;
        },
      );
      await until(() => settled, 5000);
      assert.equal(settled, true, stuck);
    }
  });

  it("a slot file that is a record without its slot list (an error reply) fails the read; the save keeps the server copy", async () => {
    // An error reply, an empty record and a packed record with only the force save: all three
    // decode to an object, but none has a UserSave list.
    for (const body of ['{"isOk":false,"message":{"code":1}}', "{}", SlotFileCodec.encode({ intervalSave: rec(9) })]) {
      // Each body needs a new instance, or state from the previous pass could answer for it.
      SaveLoad.dispose();
      const posts: string[] = [];
      host.route(`${HTTPURL.FIND_INFO_LIST}*`, { code: 200, body: { isOk: true, data: "save/u7.txt" } });
      host.route(`${HTTPURL.CDN_URL}save/u7.txt`, { code: 200, body });
      host.route(HTTPURL.ADD_INFO, (req) => {
        posts.push(String(req.formData));
        return { code: 200, body: { isOk: true } };
      });
      let answer: unknown = "none";
      SaveLoad.instance.uploadDataToServer(2, rec(7), undefined, (a) => {
        answer = a;
      });
      await until(() => answer !== "none", 3000);
      // Every route answers here, so the null comes from the failed read and not from a time-out.
      assert.equal(answer, null, body);
      // Treating the missing list as empty would have posted a file holding just the new record,
      // in place of whatever the server had.
      assert.deepEqual(posts, [], `${body}: nothing written over the file`);
    }
  });
});
