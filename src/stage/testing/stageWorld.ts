// A clean player for each stage test: the headless host with a 1080 x 1920
// canvas, the default skin's layout, fresh singletons, and a core over the
// stage test view that runs once per frame.
import { readFileSync } from "node:fs";
import type { HeadlessElement } from "../../../hosts/headless/HeadlessElement.ts";
import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { freshWorld, settle } from "../../command/testing/world.ts";
import { KelCenterController } from "../../display/KelCenterController.ts";
import { LCanvas } from "../../display/LCanvas.ts";
import { LEventListener } from "../../display/LEventListener.ts";
import type { LSprite } from "../../display/LSprite.ts";
import { resetDisplayRuntime } from "../../display/testStage.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import type { ChapterRecord } from "../../script/ChapterRecord.ts";
import { LAYOUT_TABLES } from "../../skin/layout/index.ts";
import { ScriptDataMgr } from "../../workdata/ScriptDataMgr.ts";
import { UIData } from "../../workdata/UIData.ts";
import { UserMgr } from "../../workdata/UserMgr.ts";
import type { ModeUiData } from "../OptionSheet.ts";
import { StageTestCore } from "./StageTestCore.ts";
import "../../run/wirePorts.ts";

export interface StageWorld {
  host: HeadlessHost;
  canvas: LCanvas;
  step(n?: number): void;
  /** runs frames until ms of virtual time have passed */
  run(ms: number): void;
  end(): void;
}

export function stageFixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`../fixtures/${name}`, import.meta.url), "utf8")) as T;
}

export function stageWorld(): StageWorld {
  resetDisplayRuntime();
  const host = freshWorld();
  const canvas = new LCanvas("my_canvas", 1080, 1920);
  WindowStatic.resetWH(1080, 1920);
  KelCenterController.dispose();
  KelCenterController.instance.init(LAYOUT_TABLES.hask);
  UIData.dispose();
  UIData.BASE_URL = "/ui/";
  ScriptDataMgr.CURRENT_PLAT = -1;
  KelCommon.recordMode = false;
  KelCommon.isInfinitiRead = false;
  UserMgr.clearToken();
  return {
    host,
    canvas,
    step: (n = 1) => host.step(n),
    run: (ms: number) => host.step(Math.ceil(ms / (1000 / 60))),
    end: () => {
      canvas.dispose();
      resetDisplayRuntime();
      host.dispose();
    },
  };
}

/** A started core over the fixture chapter, its view on the canvas, stepped on every frame. */
export async function startedCore(
  world: StageWorld,
  chapter: ChapterRecord,
  modeUi: ModeUiData,
  book = false,
): Promise<StageTestCore> {
  const core = new StageTestCore(chapter, modeUi, 3, book);
  world.canvas.addChild(core.view);
  world.canvas.addEventListener(LEventListener.ENTER_FREAM, () => core.update());
  await settle();
  core.startRun();
  return core;
}

/** Taps the middle of a node's picture, as a reader would. */
export function tap(host: HeadlessHost, sp: LSprite): HeadlessElement | null {
  const el = host.element(sp.sprite ?? sp.node);
  if (!el) return null;
  const b = host.bounds(el);
  return host.click(b.x + b.w / 2, b.y + b.h / 2);
}
