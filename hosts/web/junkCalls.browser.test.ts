// Host calls with junk data, played on both hosts: neither throws out of the
// call, both answer alike, and in Chromium the stage is drawn in every frame
// after each call while the demo plays beside it. An element whose drawing or
// action fails costs that element only: the frames go on drawing the rest and
// the fault is logged once.

import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import { type HostCallFinding, playHostCallMutant } from "../../scripts/fuzz/hostCallTargets.ts";
import { dropJunkScene, JUNK_ROWS, type JunkOutcome, junkScene, playJunk } from "../common/testing/junkCalls.ts";
import { HeadlessHost } from "../headless/HeadlessHost.ts";
import { buildTestPage, openPlayerPage, type PlayerPage } from "./browserTestKit.ts";

/**
 * This folder is hosts/web, so two steps up is the repository's root. Paths joined to it hold
 * whatever directory the tests are started from.
 */
const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");
const W = 360;
const H = 640;

/**
 * One page serves all the tests below, so what a test leaves on it is still there for the next.
 * That is why frames and log lines are counted from a value read at the start of a check, and why
 * listeners and routes are taken off again.
 */
let open: PlayerPage;

before(async () => {
  const dist = join(root, ".tmp/builds/junk-calls-test");
  // The build has to be finished before the page is opened, since openPlayerPage is handed the
  // folder it writes. The tests then reach into the page through window.__junk, window.__webHost
  // and window.__hostLog.
  await buildTestPage(dist, {
    entry: join(root, "hosts/web/fixtures/junkEntry.ts"),
    folder: "player",
    name: "JunkPlayer",
    file: "junk.js",
  });
  open = await openPlayerPage({ dist, w: W, h: H });
});

after(async () => {
  // `open` is still unset here if the build or the launch failed. The `?.` keeps that first error
  // from being followed by a second one.
  await open?.close();
});

/** Each row on the headless host: its outcome, and whether the frames after it threw. */
function headlessOutcomes(): { outcomes: JunkOutcome[]; frameFaults: string[] } {
  const outcomes: JunkOutcome[] = [];
  const frameFaults: string[] = [];
  for (const row of JUNK_ROWS) {
    // A new host for each row, so that what one junk call leaves behind cannot change the answer
    // or the frames of the next.
    const h = new HeadlessHost();
    h.SAL_globalUpdate(() => {});
    const s = junkScene(h);
    h.flush();
    // This stands outside the try: a throw of the junk call itself is expected back as an outcome
    // text starting with "threw", while frameFaults is for the frames that come after it.
    outcomes.push(playJunk(h, s, row.name, row.call));
    try {
      // Three frames run with the junk still in the scene, then one more once the scene is
      // dropped, so damage that shows only after removal is caught too. The first throw skips the
      // remaining steps of this row, but the loop goes on to the next row.
      h.step(3);
      dropJunkScene(h, s);
      h.step(1);
    } catch (e) {
      frameFaults.push(`${row.name}: ${String(e)}`);
    }
    // Reached after a frame fault as well, because the catch above has already turned it into a
    // line of text.
    h.dispose();
  }
  return { outcomes, frameFaults };
}

describe("junk host calls on both hosts", () => {
  it("throw out of neither host, answer alike, and the web stage draws every frame after each", async () => {
    const headless = headlessOutcomes();
    assert.deepEqual(headless.frameFaults, [], "the headless frames after the calls");
    const web: JunkOutcome[] = [];
    const undrawn: string[] = [];
    // Rows are asked for by index and named from this process's JUNK_ROWS, so the page's bundle
    // has to hold the same rows in the same order.
    for (let i = 0; i < JUNK_ROWS.length; i++) {
      const r = (await open.page.evaluate(`window.__junk.row(${i})`)) as {
        outcomes: JunkOutcome[];
        run: number;
        drawn: number;
        dropped: string;
      };
      // The row's outcomes are spread into one flat list, which is later compared place by place
      // with the headless list of one outcome per row. An extra or missing outcome would shift all
      // that follow.
      web.push(...r.outcomes);
      // The lower bound of 3 is there because 0 of 0 frames would otherwise count as all drawn. A
      // row with 4 frames run and 3 drawn is noted as "3 of 4 frames drawn". Notes are gathered
      // rather than asserted here, so one run names all the failing rows.
      if (r.run < 3 || r.drawn !== r.run || r.dropped !== "ok")
        undrawn.push(`${JUNK_ROWS[i].name}: ${r.drawn} of ${r.run} frames drawn, dropped ${r.dropped}`);
    }
    // Throws are looked for on each host before the two lists are compared, since two hosts that
    // throw alike would agree with each other.
    const threw = (l: JunkOutcome[]) => l.filter((o) => o.outcome.startsWith("threw"));
    assert.deepEqual(threw(headless.outcomes), [], "nothing thrown out of the headless host");
    assert.deepEqual(threw(web), [], "nothing thrown out of the web host");
    assert.deepEqual(web, headless.outcomes, "the two hosts answer alike");
    assert.deepEqual(undrawn, [], "the web stage drawn in every frame after each call");
  });

  it("a seeded pass of random junk calls over every call the player makes finds no throw, stopped stage or disagreement", async () => {
    const found: HostCallFinding[] = [];
    // The seed is fixed and the index runs from 0 to 39. The calls are awaited one after another
    // because they share the page, and a call may add several findings or none.
    for (let i = 0; i < 40; i++) found.push(...(await playHostCallMutant(open.page, 20261228, i)));
    assert.deepEqual(found, []);
  });

  it("an element whose drawing or action fails costs that element: the stage is drawn every frame, each fault logged once", async () => {
    // The green box is the witness: it is moved after both faults are in place, so its pixels show
    // whether later frames were still drawn. The text changes before each awaited frame (i = 0
    // gives "灯0", i = 5 gives "灯还5"), so the broken piece keeps asking to be drawn again. The
    // 60000 ms action is still running when its view is destroyed. Ids, not elements, are
    // returned, as the answer has to be plain data.
    const r = (await open.page.evaluate(`(async () => {
      const h = window.__webHost;
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
      const typing = h.SALText("灯");
      const green = h.SALGraphic(0, [0, 0, 40, 40], h.SALColor(0, 220, 0, 255));
      const moving = h.SALContainer(10, 10);
      for (const e of [typing, green, moving]) h.SAL_addElement(h.canvas, e);
      h.SAL_setPosition(green, 100, 300);
      h.SAL_setElementIndex(h.canvas, green, 99999);
      // the stage's tree: pieces held by a container that is not their parent, and the groups drawn apart
      const tree = () => {
        const cut = [];
        const groups = new Set();
        const walk = (c, depth) => {
          if (c.isRenderGroup) groups.add(c);
          if (depth < 64) for (const k of c.children) {
            if (k.parent !== c) cut.push(k);
            walk(k, depth + 1);
          }
        };
        walk(h.app.stage, 0);
        return { cut, groups };
      };
      const groups0 = tree().groups;
      const run0 = h.framesRun;
      const drawn0 = h.framesDrawn;
      const log0 = window.__hostLog.length;
      // a text the picture library cannot draw (a font name that is no text), changed under the
      // host on every frame, and an action on a view freed under the host
      const broken = typing.content.style.clone();
      broken.fontFamily = 42;
      typing.content.style = broken;
      // a capture of it before any frame draws it: the capture fails, and gives the text back in its place
      const x0 = typing.view.getGlobalPosition().x;
      const capture = h.SAL_getCapture([typing], 20, 20);
      h.SAL_runAction(moving, { type: "moveTo", targetX: 200, targetY: 0, duration: 60000 });
      await frame();
      moving.view.destroy();
      h.SAL_setPosition(green, 200, 300);
      for (let i = 0; i < 10; i++) {
        typing.content.text = "灯还亮着".slice(0, 1 + (i % 4)) + i;
        await frame();
      }
      const lines = window.__hostLog.slice(log0).filter((l) => /failed, left out/.test(l));
      const shown = (x, y) => {
        try {
          return Array.from(h.pixelAt(x, y)).slice(0, 3);
        } catch (e) {
          return String(e);
        }
      };
      // the search for the culprit and the capture leave every piece they drew alone where it was on the stage
      const after = tree();
      const misplaced = [
        ...after.cut.map(() => "a piece cut from its parent"),
        ...[...after.groups].filter((g) => !groups0.has(g)).map(() => "a piece drawn as a pass of its own"),
      ];
      if (typing.view.getGlobalPosition().x !== x0) misplaced.push("the captured text moved");
      if (capture !== "") misplaced.push("a capture that failed answered " + capture.slice(0, 30));
      return {
        misplaced,
        run: h.framesRun - run0,
        drawn: h.framesDrawn - drawn0,
        lines,
        typing: typing.id,
        moving: moving.id,
        greenMoved: shown(220, 320),
        greenLeft: shown(120, 320),
      };
    })()`)) as {
      misplaced: string[];
      run: number;
      drawn: number;
      lines: string[];
      typing: number;
      moving: number;
      greenMoved: number[];
      greenLeft: number[];
    };
    // The script waits for 11 frames, one before the view is destroyed and ten after. Without this
    // bound, the equality of drawn and run frames below would also hold for a stage that had
    // stopped at 0 of 0.
    assert.ok(r.run >= 10, `frames ran: ${r.run}`);
    assert.deepEqual(r.misplaced, [], "the pieces drawn alone are given back to the stage as they were");
    assert.equal(r.drawn, r.run, `every frame drew the stage: ${JSON.stringify(r.lines)}`);
    // The replace cuts each line from "left out" on, leaving the element, its kind and the step
    // that failed. The exact list means a repeated line or a fault of another element fails the
    // test. The text comes first because it is broken before the first awaited frame, and the
    // container's view is destroyed after it.
    assert.deepEqual(
      r.lines.map((l) => l.replace(/: left out.*|, left out.*/, "")),
      [`element ${r.typing} (text): drawing failed`, `element ${r.moving} (container): action failed`],
      "each fault logged once, for its element",
    );
    // The box is 40 by 40 and now stands at (200, 300), so (220, 320) is its centre; (120, 320)
    // was its centre before the move. If the pixel could not be read, the error's text comes back
    // instead, fails the comparison and is shown in the message.
    const [gr, gg] = r.greenMoved;
    assert.ok(gg > 150 && gr < 80, `the green box is drawn where it moved to: ${r.greenMoved}`);
    const [lr, lg, lb] = r.greenLeft;
    // What lies behind the old place is the demo's own picture, so the check is only that it is
    // not the box's green. All three channels are needed for that: white also has a high green
    // value, but its red is not below 80.
    assert.ok(!(lg > 150 && lr < 80 && lb < 80), `and no longer where it was: ${r.greenLeft}`);
  });
});

describe("a throw in a part the host draws or calls for the player", () => {
  it("a filter whose drawing throws is left out: the stage is drawn every frame, the fault said once", async () => {
    // The mask call gives the view a filter, and after one frame that filter's `apply` is swapped
    // for one that throws. The blue box is the witness here. The pixel is read before both
    // elements are destroyed, and destroying them keeps the throwing filter out of the later
    // tests.
    const r = (await open.page.evaluate(`(async () => {
      const h = window.__webHost;
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
      const tinted = h.SALGraphic(0, [0, 0, 40, 40], h.SALColor(0, 220, 0, 255));
      const plain = h.SALGraphic(0, [0, 0, 40, 40], h.SALColor(0, 0, 220, 255));
      for (const e of [tinted, plain]) h.SAL_addElement(h.canvas, e);
      h.SAL_setPosition(tinted, 100, 300);
      h.SAL_setPosition(plain, 200, 300);
      h.SAL_setElementIndex(h.canvas, tinted, 99998);
      h.SAL_setElementIndex(h.canvas, plain, 99999);
      h.SAL_setMask(tinted, null, { type: 19, hue: 30 });
      await frame();
      // a shader that cannot run
      tinted.view.filters[0].apply = () => { throw new Error("shader did not compile"); };
      const run0 = h.framesRun;
      const drawn0 = h.framesDrawn;
      const log0 = window.__hostLog.length;
      h.SAL_setPosition(plain, 220, 300);
      for (let i = 0; i < 10; i++) await frame();
      const lines = window.__hostLog.slice(log0).filter((l) => /failed, left out/.test(l));
      const px = (x, y) => Array.from(h.pixelAt(x, y)).slice(0, 3);
      const out = { run: h.framesRun - run0, drawn: h.framesDrawn - drawn0, lines, tinted: tinted.id, moved: px(240, 320) };
      h.SAL_destroyElement(tinted);
      h.SAL_destroyElement(plain);
      return out;
    })()`)) as { run: number; drawn: number; lines: string[]; tinted: number; moved: number[] };
    assert.ok(r.run >= 10, `frames ran: ${r.run}`);
    assert.equal(r.drawn, r.run, `every frame drew the stage: ${JSON.stringify(r.lines)}`);
    // The filter stays on the element for ten more frames, so a fault reported on each frame would
    // give about ten lines where exactly one is accepted.
    assert.deepEqual(
      r.lines.map((l) => l.replace(/, left out.*/, "")),
      [`element ${r.tinted} (graphic): filter failed`],
    );
    // The blue box moved from x = 200 to x = 220, so (240, 320) is its new centre and lies just
    // past the right edge of its old place. Blue there cannot be a leftover of the earlier frame.
    const [mr, mg, mb] = r.moved;
    assert.ok(mb > 150 && mr < 80 && mg < 80, `the other box is drawn where it moved to: ${r.moved}`);
  });

  it("a skeleton whose end-of-pass callback throws: the other skeletons go on moving, and its own callback comes again", async () => {
    const errors: string[] = [];
    // Kept in a constant because `off` needs the very same function to remove it. A listener left
    // on the shared page would go on collecting during later tests.
    const listen = (e: Error) => errors.push(String(e));
    open.page.on("pageerror", listen);
    // Two skeletons are made from the same files, one with a callback that throws at the end of
    // each pass. The first loop waits up to 300 frames until both have loaded and one throw has
    // happened. Only then are the start values read, so the 90 frames that follow measure life
    // after a throw.
    const r = (await open.page.evaluate(`(async () => {
      const h = window.__webHost;
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
      // the demo's gull
      const dir = "/res_ver3/demo/";
      const files = { atlas: dir + "gull.atlas", json: dir + "gull.json", texture: [dir + "gull.png"] };
      let loaded = 0;
      let thrown = 0;
      let other = 0;
      const throwing = h.SALSpine({ ...files, animation: { animName: "idle", loop: true } }, () => {
        thrown++;
        throw new TypeError("Cannot read properties of null");
      }, () => loaded++);
      const going = h.SALSpine({ ...files, animation: { animName: "idle", loop: true } }, () => other++, () => loaded++);
      for (const e of [throwing, going]) h.SAL_addElement(h.canvas, e);
      for (let i = 0; i < 300 && (loaded < 2 || thrown < 1); i++) await frame();
      const time = () => going.skeleton.state.tracks[0].trackTime;
      const t0 = time();
      const other0 = other;
      for (let i = 0; i < 90; i++) await frame();
      const out = { loaded, thrown, moved: time() - t0, passes: other - other0 };
      h.SAL_destroyElement(throwing);
      h.SAL_destroyElement(going);
      return out;
    })()`)) as { loaded: number; thrown: number; moved: number; passes: number };
    open.page.off("pageerror", listen);
    assert.equal(r.loaded, 2, "both skeletons loaded");
    // A count of 2 takes a call that came after the callback had already thrown once.
    assert.ok(r.thrown >= 2, `the throwing callback came again: ${r.thrown}`);
    // A track's time is in seconds and keeps growing over the loops of an animation. At 60 frames
    // a second, 90 frames are about 1.5 s, so 0.5 s leaves room for a slow browser.
    assert.ok(r.moved > 0.5, `the other skeleton moved on: ${r.moved} s`);
    assert.ok(r.passes >= 1, `and its passes were heard: ${r.passes}`);
    assert.deepEqual(errors, [], "nothing thrown on the page");
  });

  it("a skeleton whose atlas names a page outside the atlas's folder fails, and nothing outside it is asked", async () => {
    const atlas = readFileSync(join(root, "demo/res_ver3/demo/gull.atlas"), "utf8");
    // The ways out of the folder differ in form: plain steps up, an encoded slash (%2f), encoded
    // dots and backslashes (%2e, %5c), a slash encoded twice (%252f), another host, and a path
    // from the server's root. All keep "atlas-climb" readable, which the search through the
    // requests relies on.
    const names = [
      "../../../../../../atlas-climb.png",
      "..%2f..%2f..%2fatlas-climb.png",
      "%2e%2e%5c%2e%2e%5catlas-climb.png",
      "..%252f..%252fatlas-climb.png",
      "//other.test/atlas-climb.png",
      "/atlas-climb.png",
    ];
    await open.page.route("**/climb/*.atlas", (route) => {
      const n = Number(/(\d+)\.atlas$/.exec(new URL(route.request().url()).pathname)?.[1]);
      // The number in the address picks the name, so climb/3.atlas is answered with names[3]. Just
      // the first line of the demo's atlas is replaced; the rest stays as it is, so the page name
      // is the one thing that differs.
      return route.fulfill({ status: 200, contentType: "text/plain", body: atlas.replace(/^.*\n/, `${names[n]}\n`) });
    });
    const asked: string[] = [];
    const listen = (r: { url(): string }) => asked.push(r.url());
    // Listening starts before the skeletons are made. The event fires when a request is issued, so
    // one that would later fail still counts as asked.
    open.page.on("request", listen);
    // Each skeleton writes its result at its own index. One that has answered neither way after
    // 300 frames is reported as "pending", which fails the test just as "loaded" does: a refused
    // page has to be told to the caller.
    const r = (await open.page.evaluate(`(async () => {
      const h = window.__webHost;
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
      const out = [];
      const made = [];
      for (let i = 0; i < ${names.length}; i++) {
        const files = { atlas: "/res_ver3/demo/climb/" + i + ".atlas", json: "/res_ver3/demo/gull.json", texture: [] };
        const e = h.SALSpine(files, undefined, () => (out[i] = "loaded"), () => (out[i] = "failed"));
        h.SAL_addElement(h.canvas, e);
        made.push(e);
      }
      for (let i = 0; i < 300 && out.filter(Boolean).length < ${names.length}; i++) await frame();
      for (const e of made) h.SAL_destroyElement(e);
      return Array.from({ length: ${names.length} }, (_, i) => out[i] ?? "pending");
    })()`)) as string[];
    open.page.off("request", listen);
    // The listener and the route go before the assertions, so a failed assertion does not leave
    // them on the page for the next test.
    await open.page.unroute("**/climb/*.atlas");
    assert.deepEqual(
      r,
      names.map(() => "failed"),
      "every such skeleton failed",
    );
    // The list also holds the atlas and skeleton files, which are rightly asked for, so it is
    // narrowed to the page names first.
    assert.deepEqual(
      asked.filter((u) => u.includes("atlas-climb")),
      [],
      "no page asked",
    );
  });

  it("a skeleton whose atlas names its page beside it or under its folder loads that page", async () => {
    const atlas = readFileSync(join(root, "demo/res_ver3/demo/gull.atlas"), "utf8");
    // The first three names come to the same address, as "sub/../gull.png" resolves to gull.png
    // beside the atlas. The fourth stays one folder below.
    const names = ["gull.png", "./gull.png", "sub/../gull.png", "sub/gull.png"];
    await open.page.route("**/beside/*.atlas", (route) => {
      const n = Number(/(\d+)\.atlas$/.exec(new URL(route.request().url()).pathname)?.[1]);
      return route.fulfill({ status: 200, contentType: "text/plain", body: atlas.replace(/^.*\n/, `${names[n]}\n`) });
    });
    const png = readFileSync(join(root, "demo/res_ver3/demo/gull.png"));
    const asked: string[] = [];
    // The pattern takes in both beside/gull.png and beside/sub/gull.png and answers with the
    // demo's picture, noting the path that was asked for.
    await open.page.route("**/beside/**/gull.png", (route) => {
      asked.push(new URL(route.request().url()).pathname);
      return route.fulfill({ status: 200, contentType: "image/png", body: png });
    });
    const r = (await open.page.evaluate(`(async () => {
      const h = window.__webHost;
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
      const out = [];
      const made = [];
      for (let i = 0; i < ${names.length}; i++) {
        const files = { atlas: "/res_ver3/demo/beside/" + i + ".atlas", json: "/res_ver3/demo/gull.json", texture: [] };
        const e = h.SALSpine(files, undefined, () => (out[i] = "loaded"), () => (out[i] = "failed"));
        h.SAL_addElement(h.canvas, e);
        made.push(e);
      }
      for (let i = 0; i < 300 && out.filter(Boolean).length < ${names.length}; i++) await frame();
      for (const e of made) h.SAL_destroyElement(e);
      return Array.from({ length: ${names.length} }, (_, i) => out[i] ?? "pending");
    })()`)) as string[];
    await open.page.unroute("**/beside/*.atlas");
    await open.page.unroute("**/beside/**/gull.png");
    assert.deepEqual(
      r,
      names.map(() => "loaded"),
      "every such skeleton loaded",
    );
    // Repeats are dropped because three names share one address and how often it is fetched is not
    // what is tested. Sorting makes the order independent of which request came first.
    assert.deepEqual(
      [...new Set(asked)].sort(),
      ["/res_ver3/demo/beside/gull.png", "/res_ver3/demo/beside/sub/gull.png"],
      "each from the atlas's folder",
    );
  });

  it("every other player callback that throws costs that call only: the next of its kind is called, nothing reaches the page", async () => {
    const errors: string[] = [];
    const listen = (e: Error) => errors.push(String(e));
    open.page.on("pageerror", listen);
    // For each kind a throwing callback is given first and a counting one second, with up to 240
    // frames for the second to be called. The interval, display frame and page message rows
    // unregister themselves before calling, so the throw cannot leave them repeating. A page
    // message comes only when one is posted, hence the extra step for it. The thrown text carries
    // the kind's name, so a stray error tells where it came from.
    const wrong = (await open.page.evaluate(`(async () => {
      const h = window.__webHost;
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
      const rows = {
        timer: (cb) => h.SAL_setTimeout(cb, 1),
        interval: (cb) => { const id = h.SAL_setInterval(() => { h.SAL_clearInterval(id); cb(); }, 1); },
        request: (cb) => h.SAL_request("/res_ver3/demo/gull.json", "get", "json", cb),
        "picture load": (cb) => h.SALSprite("/res_ver3/demo/gull.png", cb),
        "picture failure": (cb) => h.SALSprite("/no/such/picture.png", undefined, cb),
        text: (cb) => h.SALText("x", cb),
        mask: (cb) => h.SAL_setMask(h.SALContainer(), "", null, cb),
        "action end": (cb) => h.SAL_runAction(h.SALContainer(), h.SALAction({ type: "moveTo", targetX: 1, duration: 10 }), cb),
        "display frame": (cb) => { const stop = h.SAL_onDisplayFrame(() => { stop(); cb(); }); },
        "page message": (cb) => { const stop = h.SAL_onPageMessage(() => { stop(); cb(); }); },
      };
      const wrong = [];
      for (const [name, give] of Object.entries(rows)) {
        let after = 0;
        give(() => { throw new TypeError(name + ": Cannot read properties of null"); });
        give(() => { after++; });
        if (name === "page message") window.postMessage("x", "*");
        for (let i = 0; i < 240 && !after; i++) await frame();
        if (!after) wrong.push(name + ": the next callback was not called");
      }
      return wrong;
    })()`)) as string[];
    open.page.off("pageerror", listen);
    assert.deepEqual(wrong, []);
    // This is a separate demand from the one above: a kind could go on to call its next callback
    // and still let the first one's throw reach the page.
    assert.deepEqual(errors, [], "nothing thrown on the page");
  });
});
