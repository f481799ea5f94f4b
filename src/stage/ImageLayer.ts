// stand-in: the free-image layer of a core (stage row). It takes the image
// commands sent to its id, resolves and finishes them and keeps the records in
// force for saving; the layer containers and their pictures come with that row.

import { PublicWatch } from "../host/PublicWatch.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";

let nextId = 0;

/** What the layer reads of an image command event. */
interface ImageCommand {
  code: number;
  data?: unknown;
  finish: boolean;
  isError?: boolean;
  type?: unknown;
  init?(): unknown;
}

const NOTICES = [
  "addimage",
  "deleteimage",
  "moveimage",
  "gradualimage",
  "scaleimage",
  "rotateimage",
  "mirrorimage",
  "addspine",
] as const;

export class ImageLayer {
  /** image command records in force, saved with the game */
  eventCmd: unknown[] = [];
  /** commands of disposed layers */
  static allCmds: unknown[] = [];
  readonly id = ++nextId;

  constructor() {
    for (const name of NOTICES) PublicWatch.instance.observe.watch(name, this.onCommand, this);
  }

  /** (event, layer id) of any image notice: resolved, finished and recorded; a delete of "all" clears the record. */
  private onCommand(e: ImageCommand | null | undefined, layerId: unknown): void {
    if (!e || layerId !== this.id) return;
    e.init?.();
    e.finish = true;
    if (e.isError) return;
    if (e.code === ScriptCode.DELETE_IMAGE && e.type === "all") {
      this.deleteAllImage();
      return;
    }
    this.eventCmd.push(JSON.parse(JSON.stringify(e.data ?? null)));
  }

  /** Forgets every picture and every recorded command. */
  deleteAllImage(): void {
    this.eventCmd = [];
  }

  dispose(): void {
    for (const name of NOTICES) PublicWatch.instance.observe.removeWatch(name, this.onCommand, this);
    ImageLayer.allCmds.push(...this.eventCmd);
    this.eventCmd = [];
  }
}
