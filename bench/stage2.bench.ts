// Stage effects on the headless host:
//  - the frame cost of an idle stage (image layers with pictures, the player's
//    overlays, the flash and the emotion at rest), and of the same stage with
//    3 looping shakes of 20 targets each at 60 ticks a second; the element
//    count and the host timers before, during and after a chapter change
//    (each frame cost the median of 5 stretches of 600 frames);
//  - the image-layer command record at 1 000 records: one read (a deep copy)
//    and a replay of the read into a new layer, as a restore does it.
//   node --import tsx bench/stage2.bench.ts

import { performance } from "node:perf_hooks";
import type { CmdRecord } from "../src/command/BaseEvent.ts";
import { AddImage } from "../src/command/events/AddImage.ts";
import { DeleteImage } from "../src/command/events/DeleteImage.ts";
import { GradualImage } from "../src/command/events/GradualImage.ts";
import { MoveImage } from "../src/command/events/MoveImage.ts";
import { LDisplayObject } from "../src/display/LDisplayObject.ts";
import type { LSprite } from "../src/display/LSprite.ts";
import { PublicWatch } from "../src/host/PublicWatch.ts";
import { ClickLayer } from "../src/stage/ClickLayer.ts";
import { EmotionFactory } from "../src/stage/EmotionFactory.ts";
import { ImageLayer } from "../src/stage/ImageLayer.ts";
import { NumericWindow } from "../src/stage/NumericWindow.ts";
import { QuickCircle } from "../src/stage/QuickCircle.ts";
import { SelectDomTip } from "../src/stage/SelectDomTip.ts";
import { ShakeTool } from "../src/stage/ShakeTool.ts";
import { TopLayer } from "../src/stage/TopLayer.ts";
import { type StageWorld, stageWorld } from "../src/stage/testing/stageWorld.ts";
import { WaitOperator } from "../src/stage/WaitOperator.ts";
import { FileMap } from "../src/workdata/FileMap.ts";

// the player routes its console to the host log: the figures go to stdout itself
const print = (line: string) => process.stdout.write(`${line}\n`);
const FRAMES = 600;
const WARMUP = 60;
const RUNS = 5;
const k = (v: unknown) => ({ c_type: 4, c_value: v });
const n = (v: unknown) => ({ c_type: 5, c_value: v });

function addTo(layer: ImageLayer, id: number, x: number): void {
  const e = new AddImage({
    code: 2001,
    argv: { x: n(x), y: n(100), scaleX: n(100), scaleY: n(100), alpha: n(255), layer: id, res_id: k(`p${id}`) },
  });
  PublicWatch.instance.observe.notice(ImageLayer.ADDIMAGE, e, layer.id);
}

function stageWithOverlays(world: StageWorld): { layer: ImageLayer; layerElements: number } {
  const before = world.host.liveCount;
  const layer = new ImageLayer();
  for (const c of [layer.bgTopContainer, layer.roleTopContainer, layer.fgTopContainer, layer.uiTopContainer])
    world.canvas.addChild(c as LDisplayObject);
  for (let id = 1; id <= 30; id += 3) addTo(layer, id, id * 30);
  world.host.flush();
  const layerElements = world.host.liveCount - before;
  world.canvas.addChild(WaitOperator.instance);
  world.canvas.addChild(new TopLayer());
  const click = new ClickLayer();
  world.canvas.addChild(click);
  click.init();
  world.canvas.addChild(new QuickCircle());
  world.canvas.addChild(new NumericWindow());
  world.canvas.addChild(new SelectDomTip());
  EmotionFactory.instance.preloadRes();
  world.host.flush();
  world.step(2);
  return { layer, layerElements };
}

/** ms per frame: the median of RUNS timed stretches of FRAMES frames, after a warm-up */
function frames(world: StageWorld): number {
  world.step(WARMUP);
  const runs: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const t0 = performance.now();
    world.step(FRAMES);
    runs.push((performance.now() - t0) / FRAMES);
  }
  return runs.sort((a, b) => a - b)[RUNS >> 1];
}

function frameCosts(): void {
  const world = stageWorld();
  FileMap.instance.getSrc = (id) => (id ? `/res/${id}.png` : null);
  ShakeTool.dispose();
  const { layer, layerElements } = stageWithOverlays(world);
  const startElements = world.host.liveCount;
  const startTimers = world.host.clock.pending;
  const idle = frames(world);
  print(`idle stage: ${idle.toFixed(3)} ms/frame, ${startElements} elements, ${startTimers} timers pending`);

  const tool = ShakeTool.getInstance();
  const targets: LDisplayObject[] = [];
  for (let s = 0; s < 3; s++) {
    const list: LDisplayObject[] = [];
    for (let i = 0; i < 20; i++) {
      const node = new LDisplayObject();
      world.canvas.addChild(node);
      list.push(node);
    }
    targets.push(...list);
    tool.addTarget(list, `s${s}`);
  }
  // stop() between them would end the earlier ones: start the three side by side
  for (let s = 0; s < 3; s++)
    tool.shakeObj({ sid: `s${s}`, argv: { time: -1, rate: 6, max_dis: 8, wait_timeout: 0 } }, null, true);
  const during = world.host.liveCount;
  const shaking = frames(world);
  print(
    `3 shakes x 20 targets (60 ticks/s each): ${shaking.toFixed(3)} ms/frame, ` +
      `${during} elements, ${world.host.clock.pending} timers pending`,
  );

  // a chapter change: the new core resets the shakes, the old layer goes, the targets with their view
  tool.init();
  layer.dispose();
  for (const t of targets) t.dispose();
  const next = new ImageLayer();
  world.step(2);
  const expected = startElements - layerElements + 4;
  print(
    `after a chapter change: ${world.host.liveCount} elements (${expected}: the start less the old layer's ` +
      `${layerElements}, plus the new layer's 4 containers), ${world.host.clock.pending} timers pending (${startTimers} at the start)`,
  );
  if (world.host.liveCount !== expected || world.host.clock.pending !== startTimers)
    throw new Error("a chapter change left elements or timers behind");
  next.dispose();
  world.end();
}

function recordRoundTrip(count: number): void {
  const world = stageWorld();
  FileMap.instance.getSrc = (id) => (id ? `/res/${id}.png` : null);
  const layer = new ImageLayer();
  const bus = PublicWatch.instance.observe;
  for (let i = 0; i < count; i++) {
    const id = (i % 30) + 1;
    if (i % 3 === 0) addTo(layer, id, i % 500);
    else if (i % 3 === 1)
      bus.notice(
        ImageLayer.MOVEIMAGE,
        new MoveImage({
          code: 2003,
          argv: { res_id: { ...k("a"), layer: id }, targetX: n(i % 700), targetY: n(50), time: n(1) },
        }),
        layer.id,
      );
    else
      bus.notice(
        ImageLayer.GRADUALIMAGE,
        new GradualImage({ code: 2004, argv: { res_id: { ...k("a"), layer: id }, targetAlpha: n(128), time: n(1) } }),
        layer.id,
      );
  }
  const reads = 20;
  let t0 = performance.now();
  let saved: unknown[] = [];
  for (let r = 0; r < reads; r++) saved = layer.eventCmd;
  const readMs = (performance.now() - t0) / reads;

  // the views' replay: a delete of all first, every time set to 0, each record as its command
  const replay = new ImageLayer();
  t0 = performance.now();
  bus.notice(ImageLayer.DELETEIMAGE, new DeleteImage({ code: 2002, argv: { imageArr: [], type: "all" } }), replay.id);
  for (const raw of saved) {
    const rec = raw as CmdRecord & { argv: Record<string, unknown> };
    if (rec.argv.time) rec.argv.time = n(0);
    if (rec.code === 2001) bus.notice(ImageLayer.ADDIMAGE, new AddImage(rec), replay.id);
    else if (rec.code === 2003) bus.notice(ImageLayer.MOVEIMAGE, new MoveImage(rec), replay.id);
    else if (rec.code === 2004) bus.notice(ImageLayer.GRADUALIMAGE, new GradualImage(rec), replay.id);
  }
  const replayMs = performance.now() - t0;
  const shown = (replay.bgTopContainer?.childList.length ?? 0) + (replay.roleTopContainer?.childList.length ?? 0);
  print(
    `image record at ${saved.length} records: read ${readMs.toFixed(2)} ms, ` +
      `replay ${replayMs.toFixed(1)} ms (${replay.eventCmd.length} records again, ${shown} pictures in the first two containers); ` +
      `${(JSON.stringify(saved).length / 1024).toFixed(0)} KB as saved`,
  );
  const first = (replay.getNode(1) as LSprite | null)?.src;
  if (!first) throw new Error("the replay shows nothing on layer 1");
  layer.dispose();
  replay.dispose();
  world.end();
}

frameCosts();
recordRoundTrip(1000);
print("  (no goal set for these figures)");
