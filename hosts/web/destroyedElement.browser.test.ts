// In Chromium the web host takes a late call on an element it has destroyed
// (a node disposed while its page still lays it out) as a call on nothing,
// instead of throwing from the picture library's freed transform; and an
// element destroyed in the middle of its action stops that action, so the
// stage goes on drawing; an action stopped on a live element moves it no more
// and never calls its end.

import assert from "node:assert/strict";
import { rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { after, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import { repositoryServer } from "../server/WorkServer.ts";
import { buildPlayer, buildTestPage, openPlayerPage, type PlayerPage, waitFrames } from "./browserTestKit.ts";
import { TURNING_LINES, turningWork } from "./fixtures/turningWork.ts";
import { type Point, pageDriver, play } from "./stagePlay.ts";

/**
 * The "." URL is this file's own folder, so two levels up is the repository root that the build
 * and work paths start from.
 */
const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");
const W = 360;
const H = 640;

/**
 * Both lists are shared by all the tests here: a test adds its page or folder as soon as it has
 * it, so the closing hook still finds it when a later assertion throws.
 */
const opened: PlayerPage[] = [];
const folders: string[] = [];
// Pages close before the folders go, since an open page may still be reading its work from one of
// them; `force` lets a folder that is already gone pass.
after(async () => {
  for (const o of opened) await o.close();
  for (const f of folders) rmSync(f, { recursive: true, force: true });
});

describe("a destroyed element in Chromium", () => {
  it("takes late moves, sizes, scales, turns and offsets without a fault", async () => {
    const open = await openPlayerPage({ dist: await buildPlayer("destroyed-element-test"), w: W, h: H });
    opened.push(open);
    // Each call gets a fresh container, destroyed just before it, so no call depends on what an
    // earlier one left behind. The throw is caught inside the page and kept under the call's name,
    // so one run reports every failing call instead of stopping at the first.
    const faults = (await open.page.evaluate(`(() => {
      const h = window.__webHost;
      const faults = [];
      const calls = {
        position: (e) => h.SAL_setPosition(e, 0.1, 0.1),
        size: (e) => h.SAL_setElementSize(e, 40, 20),
        scale: (e) => h.SAL_setElementScale(e, 2, 2),
        rotate: (e) => h.SAL_setRotate(e, 30, 0.5, 0.5),
        offset: (e) => h.SAL_setContainerOffset(e, 3, 4),
        opacity: (e) => h.SAL_setElementOpacity(e, 0.5),
      };
      for (const [name, call] of Object.entries(calls)) {
        const e = h.SALContainer();
        h.SAL_destroyElement(e);
        try { call(e); } catch (err) { faults.push(name + ": " + String(err)); }
      }
      return faults;
    })()`)) as string[];
    assert.deepEqual(faults, []);
  });

  it("a picture deleted while it turns: the stage draws again at every line after, and the story reads on", async () => {
    const dist = join(root, ".tmp/builds/turning-test");
    await buildTestPage(dist, {
      entry: join(root, "hosts/web/fixtures/probeEntry.ts"),
      folder: "player",
      name: "TurningPlayer",
      file: "player.js",
    });
    const work = turningWork();
    folders.push(work);
    const open = await openPlayerPage({
      dist,
      w: W,
      h: H,
      server: repositoryServer(root, { dist, work }),
    });
    opened.push(open);
    const errors: string[] = [];
    open.page.on("pageerror", (e) => errors.push(String(e)));
    const d = await pageDriver(open.page, W, H);
    // the canvas as the page shows it, at each line once it stands
    const shots: Buffer[] = [];
    const texts: string[] = [];
    const faults: string[] = [];
    // One driver goes through the lines in order, one point per `play`, so the story carries on
    // from the previous line and a screenshot can be taken between two steps.
    for (const { sid } of TURNING_LINES) {
      const point: Point = { name: `the line ${sid}`, sid, kind: "line" };
      const [snap] = await play(d, [point], W, H, 1, 120_000);
      texts.push(snap.state.sid ?? "");
      shots.push(await open.page.locator("canvas").screenshot());
      // the picture's turn stops with it: no action is left to fail on its freed view
      for (const l of (await open.page.evaluate(
        "window.__hostLog.filter((l) => /failed, left out/.test(l))",
      )) as string[])
        if (!faults.includes(l)) faults.push(l);
    }
    assert.deepEqual(
      texts,
      TURNING_LINES.map((l) => l.sid),
    );
    // Each screenshot is compared with the one before it, starting at index 1: three lines would
    // give two comparisons. A stage that had stopped drawing would give the same bytes twice.
    for (let i = 1; i < shots.length; i++)
      assert.ok(
        !shots[i].equals(shots[i - 1]),
        `the canvas changed from ${TURNING_LINES[i - 1].sid} to ${TURNING_LINES[i].sid}`,
      );
    assert.deepEqual(errors, [], "nothing thrown on the page");
    assert.deepEqual(faults, [], "no element's action or drawing failed");
  });
});

describe("an action stopped in Chromium", () => {
  it("moves its live element no more, and neither it nor one stopped before its first frame calls its end", async () => {
    const open = await openPlayerPage({ dist: await buildPlayer("destroyed-element-test"), w: W, h: H });
    opened.push(open);
    // The elements stay on `window.__stopped` because later evaluations need the same live
    // objects. The long duration keeps `moving` under way far beyond the few frames waited here.
    // `early` is started and stopped within one synchronous script, so no frame can run between
    // the two calls.
    await open.page.evaluate(`(() => {
      const h = window.__webHost;
      const ends = [];
      const moving = h.SALContainer();
      h.SAL_addElement(h.canvas, moving);
      h.SAL_runAction(moving, h.SALAction({ type: "moveTo", targetX: 0.5, targetY: 0.5, duration: 60000 }), () => ends.push("moving"));
      const early = h.SALContainer();
      h.SAL_addElement(h.canvas, early);
      h.SAL_runAction(early, h.SALAction({ type: "moveTo", targetX: 0.5, targetY: 0.5, duration: 0 }), () => ends.push("early"));
      h.SAL_stopAllAction(early);
      window.__stopped = { h, ends, moving, early };
    })()`);
    // the long move has started
    await waitFrames(open.page, 3);
    const place = `(() => { const s = window.__stopped; return [s.moving.x, s.moving.y, s.early.x, s.early.y]; })()`;
    const started = (await open.page.evaluate(place)) as number[];
    // Without this check, an action that never began would also pass the stillness check below.
    assert.ok(started[0] > 0, `the move has started: ${started}`);
    // Stopping and reading happen in one evaluation, so no frame falls between them and these are
    // the exact positions at the stop.
    const stopped = (await open.page.evaluate(`(() => {
      const s = window.__stopped;
      s.h.SAL_stopAllAction(s.moving);
      return [s.moving.x, s.moving.y, s.early.x, s.early.y];
    })()`)) as number[];
    // These frames give an action that was still running time to show itself, as a changed
    // position or a called end.
    await waitFrames(open.page, 10);
    assert.deepEqual(await open.page.evaluate(place), stopped, "nothing moves once stopped");
    // The last two of the four numbers are `early`'s x and y; with a duration of 0, a single step
    // of its action could already have put it at its target.
    assert.deepEqual(stopped.slice(2), [0, 0], "the action stopped before its first frame never moved its element");
    assert.deepEqual(await open.page.evaluate("window.__stopped.ends"), [], "no stopped action calls its end");
  });
});
