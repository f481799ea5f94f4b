// The root of the display tree over the host canvas, and the frame loop:
// each host frame walks the tree children first, steps the engine clock and
// sends the frame's batched element properties in one host call.

import { KelCommon } from "../host/KelCommon.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import type { SALElement, SALPreloadData } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { KelCenterController } from "./KelCenterController.ts";
import { LEventListener } from "./LEventListener.ts";
import { Timer } from "./Timer.ts";

type AssetsComplete = () => void;
type AssetsProgress = (progress: number, data: SALPreloadData | null) => void;

let pendingCanvas: { id: string; w: number; h: number } | null = null;

export class LCanvas extends LEventListener {
  /** the canvas of the run (the last one built) */
  static current: LCanvas | null = null;
  readonly canvasId: string;
  /** frames run since the canvas was built */
  frameCount = 0;

  constructor(canvasId: string, w: number, h: number) {
    pendingCanvas = { id: canvasId, w, h };
    super();
    pendingCanvas = null;
    this.canvasId = canvasId;
    LCanvas.current = this;
    KelCenterController.canvas = this.node;
    SALInterface.SAL_enablePercentCoordinate(true);
    SALInterface.SAL_setFPS(this.node, KelCommon.getFps());
    SALInterface.SAL_globalUpdate(this.onFrame);
    const hub = PublicWatch.instance;
    hub.observe.watch(PublicWatch.LOAD_ASSETS, this.onLoadAssets, this);
    hub.watchVisibleChangeListener(this.onVisibleChange, this);
    Timer.instance;
    if (windowInfo.openDebugger) SALInterface.SAL_openDebugger(this.node);
  }

  protected override createElement(): SALElement {
    const c = pendingCanvas ?? { id: "my_canvas", w: 0, h: 0 };
    return SALInterface.SAL_getCanvas(c.id, true, c.w, c.h);
  }

  get canvas(): SALElement {
    return this.node;
  }

  /** One frame: the tree, the engine clock, the batch. */
  readonly onFrame = (): void => {
    if (this.isDisposed) return;
    this.frameCount++;
    this.__updateTree();
    const timer = Timer.instance;
    timer.step(Timer.FRAME_MS * timer.timeScale);
    windowInfo.$update();
  };

  /** (address or list, completion, progress): preloads pictures through the host. */
  private onLoadAssets(
    list: string | string[] | undefined,
    complete?: AssetsComplete,
    progress?: AssetsProgress,
  ): void {
    // the live view preloads nothing, but a caller waiting for the end must go on
    if (KelCommon.isRealView) {
      complete?.();
      return;
    }
    const srcList = (Array.isArray(list) ? list : [list]).filter(
      (s): s is string => typeof s === "string" && s.length > 0,
    );
    let done = false;
    SALInterface.SAL_preload(this.node, srcList, (p, data) => {
      if (done) return;
      if (p < 1) {
        progress?.(p, data);
        return;
      }
      done = true;
      complete?.();
    });
  }

  /** 0 frames while the host hides the player; shown again, the normal rate unless focus is still lost. */
  private onVisibleChange(hidden: boolean): void {
    if (this.isDisposed) return;
    SALInterface.SAL_setFPS(this.node, hidden || !KelCommon.focus ? 0 : KelCommon.getFps());
  }

  override dispose(): void {
    if (this.isDisposed) return;
    const hub = PublicWatch.instance.observe;
    hub.removeWatch(PublicWatch.LOAD_ASSETS, this.onLoadAssets, this);
    hub.removeWatch(PublicWatch.VISIBLE_CHANGE_LISTENER, this.onVisibleChange, this);
    if (LCanvas.current === this) LCanvas.current = null;
    super.dispose();
  }
}
