// The free-image layers of one core: thirty layer ids in four containers
// (background, role, foreground, UI) holding pictures and skeletal
// animations, and a video player. The view manager re-sends each image
// command on the engine bus with this layer's id; the layer finishes it at
// once, lets the animation run on, and records it for the save.

import type { AddImage } from "../command/events/AddImage.ts";
import type { AddSpine } from "../command/events/AddSpine.ts";
import type { DeleteImage } from "../command/events/DeleteImage.ts";
import type { GradualImage } from "../command/events/GradualImage.ts";
import type { MirrorImage } from "../command/events/MirrorImage.ts";
import type { MoveImage } from "../command/events/MoveImage.ts";
import type { RotateImage } from "../command/events/RotateImage.ts";
import type { ScaleImage } from "../command/events/ScaleImage.ts";
import { LDisplayObject } from "../display/LDisplayObject.ts";
import { LEventListener } from "../display/LEventListener.ts";
import { LSpine } from "../display/LSpine.ts";
import { LSprite } from "../display/LSprite.ts";
import { Tween } from "../display/Tween.ts";
import { VideoMgr } from "../display/VideoMgr.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { Registry } from "../host/Registry.ts";
import type { SALElement } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { Utils } from "../host/Utils.ts";
import { SystemViewStatic } from "../systemui/tool/SystemViewStatic.ts";
import { FileMap } from "../workdata/FileMap.ts";
import type { FreeImageNotice } from "./FreeImageView.ts";
import { ShakeTool } from "./ShakeTool.ts";

/**
 * Either kind takes the same position, scale, alpha and mirror calls; they part where loading
 * matters, since whenLoaded waits for a sprite and never for a skeleton.
 */
type FreeNode = LSprite | LSpine;
// biome-ignore lint/suspicious/noExplicitAny: a notice handler takes the event the bus carries
type Handler = (e: any, layerId: unknown) => void;

/** What the layer reads of any image command event. */
interface ImageEvent {
  /**
   * Copied through JSON into the records, so what JSON can't carry is lost from the save.
   */
  data?: unknown;
  /**
   * Set by the layer as soon as it accepts an image command, not when the animation ends; a video
   * sets it at its close.
   */
  finish: boolean;
  layer?: number;
  time?: number;
  init?(): unknown;
}

/** The video command (707) as the layer reads it. */
export interface VideoEvent {
  argv?: Record<string, unknown>;
  finish: boolean;
}

/**
 * Functions rather than constants, so each use reads the scale and screen size in force at that
 * moment.
 */
const BRS = () => WindowStatic.BASE_RATIO_SCALE;
const SW = () => WindowStatic.SCREEN_WIDTH;
const SH = () => WindowStatic.SCREEN_HEIGHT;

/** moves, fades, turns and scales jump to their end */
function instant(): boolean {
  // Any one of the three flags is enough.
  return KelCommon.isRealPreview || KelCommon.isQuickSkip || KelCommon.isRestoring;
}

/**
 * Zero counts as given, so a target of 0 for opacity, place or angle is obeyed; NaN counts as left
 * out.
 */
function defined(v: number | undefined | null): v is number {
  return v !== undefined && v !== null && !Number.isNaN(v);
}

export class ImageLayer {
  static readonly ADDIMAGE = "addimage";
  static readonly DELETEIMAGE = "deleteimage";
  static readonly MOVEIMAGE = "moveimage";
  static readonly GRADUALIMAGE = "gradualimage";
  static readonly SCALEIMAGE = "scaleimage";
  static readonly ROTATEIMAGE = "rotateimage";
  static readonly MIRRORIMAGE = "mirrorimage";
  static readonly ADDSPINE = "addspine";
  static readonly PLAYVIDEO = "playvideo";

  /** counts the layers made during the run */
  static uuid = 0;
  /** the system UI's canvas in its design pixels, which a video fills; the screen's before the system UI has one */
  static canvasSize(): { w: number; h: number } {
    // Both sizes must be above zero, or the screen pair is used whole; a width from one source
    // never meets a height from the other.
    const w = SystemViewStatic.CANVAS_WIDTH;
    const h = SystemViewStatic.CANVAS_HEIGHT;
    return w > 0 && h > 0 ? { w, h } : { w: SW(), h: SH() };
  }

  readonly id: number;
  /**
   * Null after dispose, which is also how the handlers know that the layer is gone.
   */
  private containers: LDisplayObject[] | null;
  /**
   * Keyed by the numeric layer id, not by the z-index, which repeats from one container to the
   * next.
   */
  private nodes: Map<number, FreeNode> = new Map();
  private commonImages: LDisplayObject[] = [];
  /**
   * Grows in the order the commands came, and is emptied when the whole layer is cleared.
   */
  private records: unknown[] = [];
  /** the records as one list, shared until they change */
  private shared: readonly unknown[] | null = null;
  /**
   * Kept so that dispose can take off exactly the name and function pairs the constructor put on
   * the bus.
   */
  private handlers: Array<[FreeImageNotice, Handler]>;

  constructor() {
    // The first layer gets 0, the next 1; a notice must carry this number to be handled here.
    this.id = ImageLayer.uuid++;
    // The order is fixed: the getters and getContainer pick background, role, foreground and UI by
    // index 0 to 3.
    this.containers = [new LDisplayObject(), new LDisplayObject(), new LDisplayObject(), new LDisplayObject()];
    // The methods are listed unbound, so the layer itself has to go along as the third argument of
    // watch.
    this.handlers = [
      [ImageLayer.ADDIMAGE, this.addImage],
      [ImageLayer.DELETEIMAGE, this.deleteImage],
      [ImageLayer.MOVEIMAGE, this.moveImage],
      [ImageLayer.GRADUALIMAGE, this.gradualImage],
      [ImageLayer.SCALEIMAGE, this.scaleImage],
      [ImageLayer.ROTATEIMAGE, this.rotateImage],
      [ImageLayer.MIRRORIMAGE, this.mirrorImage],
      [ImageLayer.ADDSPINE, this.addSpine],
      [ImageLayer.PLAYVIDEO, this.playVideo],
    ];
    const bus = PublicWatch.instance.observe;
    for (const [name, fn] of this.handlers) bus.watch(name, fn, this);
    ShakeTool.getInstance().addEventListener(ShakeTool.SHAKE_EVENT, this.addShake, this);
  }

  get bgTopContainer(): LDisplayObject | null {
    return this.containers?.[0] ?? null;
  }
  get roleTopContainer(): LDisplayObject | null {
    return this.containers?.[1] ?? null;
  }
  get fgTopContainer(): LDisplayObject | null {
    return this.containers?.[2] ?? null;
  }
  get uiTopContainer(): LDisplayObject | null {
    return this.containers?.[3] ?? null;
  }

  /** A deep copy of the records in force, as the save keeps them. */
  get eventCmd(): unknown[] {
    // The caller may change the result freely, as nothing in it is shared with the layer.
    return JSON.parse(JSON.stringify(this.records)) as unknown[];
  }

  /**
   * The records in force, for a save that only writes them out: each record is
   * a copy of its own that is never changed, so one list serves every save
   * until the records change, instead of a deep copy at every line.
   */
  get savedRecords(): readonly unknown[] {
    // The slice keeps a list already handed out from growing when a later command is pushed to the
    // records.
    if (!this.shared) this.shared = this.records.slice();
    return this.shared;
  }

  /** the node on a layer id, if any */
  getNode(id: unknown): FreeNode | null {
    // Converts first, so the string "7" finds the node of layer 7; anything that is not a number
    // finds none.
    return this.nodes.get(Number(id)) ?? null;
  }

  getContainer(id: unknown): LDisplayObject | null {
    // Ids 1-10, 11-20, 21-25 and 26-30 map to the four containers. A value that is not a number
    // becomes NaN, fails each range and gives null.
    const n = Number(id);
    if (!this.containers) return null;
    if (n >= 1 && n <= 10) return this.containers[0];
    if (n >= 11 && n <= 20) return this.containers[1];
    if (n >= 21 && n <= 25) return this.containers[2];
    if (n >= 26 && n <= 30) return this.containers[3];
    return null;
  }

  /**
   * The z-index within the container, counted from 0 in each range: 10 gives 9, 11 gives 0 and 23
   * gives 2. An id outside the ranges gives -1, which place treats as no layer.
   */
  convertLayer(id: unknown): number {
    const n = Number(id);
    if (n >= 1 && n <= 10) return n - 1;
    if (n >= 11 && n <= 20) return n - 11;
    if (n >= 21 && n <= 25) return n - 21;
    if (n >= 26 && n <= 30) return n - 26;
    return -1;
  }

  addCommonImage(node: LDisplayObject | null | undefined): void {
    if (node) this.commonImages.push(node);
  }

  deleteCommonImage(node: LDisplayObject): void {
    // Takes out one entry per call, so a node added twice needs two calls; an unknown node is
    // ignored.
    const i = this.commonImages.indexOf(node);
    if (i >= 0) this.commonImages.splice(i, 1);
  }

  /** steps 1-4 of every handler: mine, resolved, finished, recorded */
  private open(e: ImageEvent | null | undefined, layerId: unknown, record = true): e is ImageEvent {
    // The notice reaches each layer on the bus, so the id decides whose it is. False tells the
    // handler to stop with the event untouched.
    if (!e || Number(layerId) !== this.id || !this.containers) return false;
    // Runs before the record is taken, so whatever it writes into the data is saved too.
    e.init?.();
    // Set before the handler looks for a node, so a command aimed at an empty or unknown layer
    // still can't hold up the story.
    e.finish = true;
    if (record) this.record(e);
    return true;
  }

  private record(e: ImageEvent): void {
    // A copy, so later changes to the event can't reach the save; an event without data is
    // recorded as null.
    this.records.push(JSON.parse(JSON.stringify(e.data ?? null)));
    // Drops the cached list, so the next save builds one with this record in it.
    this.shared = null;
  }

  /** The container and the first node of its z-index: the previous node of the id goes. */
  private place(layer: unknown): LDisplayObject | null {
    // Both lookups use the same ranges, so an id outside 1-30 ends here and nothing is removed.
    const c = this.getContainer(layer);
    const z = this.convertLayer(layer);
    if (!c || z < 0) return null;
    // Searches the container's children rather than the map: within a container each id has its
    // own z-index, so a match is what stands on that layer.
    const old = c.childList.find((n) => n.zIndex === z);
    if (old) {
      c.removeChild(old);
      // The map entry must go with the node, or later commands would act on a removed one.
      for (const [k, v] of this.nodes) if (v === old) this.nodes.delete(k);
    }
    return c;
  }

  private placeNode(node: FreeNode, e: { x: number; y: number; scaleX: number; scaleY: number }): void {
    // Two scales multiply: this one fits design pixels to the screen, while myScaleX and myScaleY
    // carry the command's own factor, the part that a scale command changes later.
    node.scaleX = node.scaleY = BRS();
    node.myScaleX = e.scaleX;
    node.myScaleY = e.scaleY;
    // Positions are kept as fractions of the screen. With a base ratio of 0.5 and a screen 540
    // wide, a design x of 270 becomes 135 / 540 = 0.25.
    node.x = (e.x * BRS()) / SW();
    node.y = (e.y * BRS()) / SH();
  }

  addImage(e: AddImage, layerId: unknown): void {
    if (!this.open(e, layerId)) return;
    // The command is already finished and recorded here, so a bad layer id leaves a record but no
    // node.
    const c = this.place(e.layer);
    if (!c) return;
    const sp = new LSprite();
    c.addChild(sp);
    sp.zIndex = this.convertLayer(e.layer);
    // The source is set here just when the sprite does not take the key as a running animation.
    if (!sp.isRunAniImage(String(e.fileMapKey ?? ""))) sp.src = e.src;
    sp.rotate(e.angle ?? 0, 0.5, 0.5);
    sp.alpha = e.alpha;
    sp.mirror = e.mirror;
    this.placeNode(sp, e);
    const k = Utils.get_scale();
    sp.setSpriteScale(k, k);
    const clip = e.clipArr;
    // A clip needs exactly four finite numbers; anything else leaves the picture whole. The values
    // are divided by the sprite scale set just above: with k = 2, a clip width of 100 is passed as
    // 50.
    if (Array.isArray(clip) && clip.length === 4 && clip.every((v) => Number.isFinite(v))) {
      sp.clip(clip[0] / k, clip[1] / k, clip[2] / k, clip[3] / k);
    }
    this.nodes.set(e.layer, sp);
  }

  addSpine(e: AddSpine, layerId: unknown): void {
    // Recording is put off because isError is looked at after init has run. A failed skeleton is
    // finished, yet leaves no record, and the node already on that layer stays.
    if (!this.open(e, layerId, false)) return;
    if (e.isError) return;
    this.record(e);
    const c = this.place(e.layer);
    if (!c) return;
    const sk = new LSpine();
    c.addChild(sk);
    // Missing fields are filled in, so the skeleton gets a string name and a numeric type for each
    // action; no action list gives an empty one.
    const actions = (e.action ?? []).map((a) => ({ name: String(a.name ?? ""), actionType: Number(a.actionType) }));
    sk.init({ atlas: e.atlasUrl, json: e.jsonUrl, texture: e.spUrl }, actions, !!e.actionLoop);
    sk.zIndex = this.convertLayer(e.layer);
    sk.alpha = e.alpha;
    sk.mirror = e.mirror;
    this.placeNode(sk, e);
    this.nodes.set(e.layer, sk);
  }

  deleteImage(e: DeleteImage, layerId: unknown): void {
    if (!this.open(e, layerId)) return;
    // This branch also wipes the record that open has just made; deleting single layers keeps its
    // record, which must follow the adds it undoes.
    if (e.type === "all") {
      this.deleteAllImage();
      return;
    }
    for (const entry of e.imageArr ?? []) {
      const id = Number(entry?.layer);
      const c = this.getContainer(id);
      const node = this.nodes.get(id);
      // An entry with a bad id or an empty layer is passed over, and the rest are still deleted.
      if (!c || !node) continue;
      c.removeChild(node);
      this.nodes.delete(id);
    }
  }

  deleteAllImage(): void {
    for (const node of this.nodes.values()) {
      // A node that has lost its parent can't be removed through it, so it is disposed directly.
      if (node.parent) node.parent.removeChild(node);
      else node.dispose();
    }
    this.nodes.clear();
    // With no node left, the earlier commands have nothing to restore, so the save starts again
    // from an empty list.
    this.records = [];
    this.shared = null;
  }

  /** the node of an existing id, with its container */
  private target(e: ImageEvent): FreeNode | null {
    // An id outside the ranges gives null before the map is asked.
    if (!this.getContainer(e.layer)) return null;
    return this.nodes.get(Number(e.layer)) ?? null;
  }

  /** Runs now on a loaded node; a picture still loading runs it on its arrival. A skeleton never waits. */
  private whenLoaded(node: FreeNode, run: () => void): void {
    // Waiting matters to moves and scales, which would otherwise work on a picture that has not
    // arrived. The wait is for LOAD_COMPLETE alone.
    if (node instanceof LSpine || node.loadComplete) {
      run();
      return;
    }
    const once = () => {
      node.removeEventListener(LSprite.LOAD_COMPLETE, once);
      run();
    };
    node.addEventListener(LSprite.LOAD_COMPLETE, once, this);
  }

  moveImage(e: MoveImage, layerId: unknown): void {
    if (!this.open(e, layerId)) return;
    const node = this.target(e);
    if (!node) return;
    this.whenLoaded(node, () => {
      // The node may have been replaced or deleted between the command and the end of its loading.
      if (node.disposed) return;
      // The start is set first, so a relative target is counted from it and not from the old
      // place. With just one target coordinate the node takes its start and does not travel.
      if (defined(e.startX)) node.x = (e.startX * BRS()) / SW();
      if (defined(e.startY)) node.y = (e.startY * BRS()) / SH();
      if (!defined(e.targetX) || !defined(e.targetY)) return;
      const [X, Y] = moveTarget(node, e);
      // The tween runs on fractions, so the pixel target is divided by the screen size; an instant
      // move is a tween of 0 ms.
      Tween.get(node).to({ x: X / SW(), y: Y / SH() }, instant() ? 0 : e.time);
    });
  }

  gradualImage(e: GradualImage, layerId: unknown): void {
    if (!this.open(e, layerId)) return;
    const node = this.target(e);
    // No wait for loading, as opacity does not depend on the picture's size.
    if (node) fade(node, e);
  }

  rotateImage(e: RotateImage, layerId: unknown): void {
    if (!this.open(e, layerId)) return;
    const node = this.target(e);
    if (node) turn(node, e);
  }

  mirrorImage(e: MirrorImage, layerId: unknown): void {
    if (!this.open(e, layerId)) return;
    const node = this.target(e);
    if (node) ImageLayer.mirror_image(node, e);
  }

  scaleImage(e: ScaleImage, layerId: unknown): void {
    if (!this.open(e, layerId)) return;
    const node = this.target(e);
    if (!node) return;
    // Scaling reads the node's box and width to correct its position, so a picture must have its
    // size first.
    this.whenLoaded(node, () => {
      if (!node.disposed) scaleNode(node, e, false, false);
    });
  }

  playVideo(e: VideoEvent, layerId: unknown): void {
    // Repeats the ownership test instead of calling open, because open would finish the command at
    // once. Here the story is held until the video closes, and nothing is recorded.
    if (!e || Number(layerId) !== this.id || !this.containers) return;
    if (!ProjectMgr.isAlone) {
      e.finish = true;
      return;
    }
    SALInterface.SAL_log("video playVideo");
    const bus = PublicWatch.instance.observe;
    // Once the button is hidden, each way out has to show it again: the missing container below,
    // and close.
    bus.notice(PublicWatch.SHOW_MENU_BTN, false);
    const a = e.argv ?? {};
    const c = this.getContainer(a.layer);
    if (!c) {
      e.finish = true;
      bus.notice(PublicWatch.SHOW_MENU_BTN, true);
      return;
    }
    const btnData = (a.close_btn ?? {}) as { x?: unknown; y?: unknown; res_id?: unknown };
    const btn = new LSprite();
    let video: SALElement | null = null;
    let closed = false;
    // A tap, a failure and the end of playback all lead here, and the first one counts; the flag
    // stops a second from finishing the event or removing the button again.
    const close = (log: string | null) => {
      if (closed) return;
      closed = true;
      if (log) SALInterface.SAL_log(log);
      e.finish = true;
      bus.notice(PublicWatch.SHOW_MENU_BTN, true);
      btn.removeEventListener(LEventListener.CLICK, onTap);
      if (!btn.disposed) c.removeChild(btn);
      // The manager is cleared only while it still holds this video; if another has taken its
      // place, this element alone is destroyed and the newer one plays on.
      if (VideoMgr.getInstance().video === video) VideoMgr.getInstance().clear();
      else if (video) SALInterface.SAL_destroyElement(video);
    };
    const onTap = () => close(null);
    // Sizes are known only after loading. The video is fitted to the canvas width and centred in
    // height: on a 1080 x 1920 canvas a 540 x 480 video gets k = 2, is 960 high and starts at y0 =
    // (1920 - 960) / 2 / 1920 = 0.25. A video taller than the canvas gets a negative y0 and
    // overhangs equally at both ends.
    const onLoaded = () => {
      if (closed || !video) return;
      const vw = SALInterface.SAL_getElementWidth(video);
      const vh = SALInterface.SAL_getElementHeight(video);
      const { w, h } = ImageLayer.canvasSize();
      if (!(vw > 0) || !(h > 0)) return;
      const k = w / vw;
      SALInterface.SAL_setElementScale(video, k, k);
      const y0 = (h - vh * k) / 2 / h;
      SALInterface.SAL_setPosition(video, 0, y0);
      // A missing coordinate turns into NaN, which falls back to the left edge, or for y to the
      // video's top. The y is counted from that top, not from the top of the canvas.
      btn.x = (Number(btnData.x) * BRS()) / SW() || 0;
      btn.y = (Number(btnData.y) * BRS()) / SH() + y0 || y0;
    };
    video = VideoMgr.SALVideo(
      false,
      onLoaded,
      () => close("video fail"),
      () => close("video finish"),
    );
    SALInterface.SAL_addElement(c.node, video);
    VideoMgr.getInstance().play(video, FileMap.instance.getSrc(String(a.video_res_id ?? ""), undefined, "") ?? "");
    c.addChild(btn);
    // Far above the 0-9 that layer ids use, so the button stays over pictures in the same
    // container.
    btn.zIndex = 1000;
    btn.src = FileMap.instance.getSrc(String(btnData.res_id ?? ""), 0) ?? "";
    btn.mouseEnable = true;
    btn.addEventListener(LEventListener.CLICK, onTap, this);
  }

  /** The shake request: the story's own layer ids, or every free node. */
  addShake(args: unknown): void {
    // The request may come as the record itself or as the first item of an argument list.
    const rec = (Array.isArray(args) ? args[0] : args) as
      | { sid?: unknown; type?: unknown; targetImgs?: unknown[] }
      | undefined;
    if (!rec || !this.containers) return;
    const type = Number(rec.type);
    const tool = ShakeTool.getInstance();
    // Type -1 with an empty list shakes nothing, and ids without a node are skipped.
    if (type === -1 && Array.isArray(rec.targetImgs) && rec.targetImgs.length) {
      for (const id of rec.targetImgs) {
        const node = this.nodes.get(Number(id));
        if (node) tool.addTarget(node, rec.sid);
      }
    } else if (type === 1) {
      // Shakes the four containers instead of the single nodes, and passes a copy of the list so
      // the tool does not hold the layer's own array.
      tool.addTarget(this.containers.slice(), rec.sid);
    }
  }

  dispose(): void {
    // Makes a second call harmless.
    if (!this.containers) return;
    for (const c of this.containers) c.dispose();
    this.containers = null;
    this.nodes.clear();
    this.commonImages = [];
    this.records = [];
    this.shared = null;
    const bus = PublicWatch.instance.observe;
    // Needs the same name, function and owner as the watch call in the constructor.
    for (const [name, fn] of this.handlers) bus.removeWatch(name, fn, this);
  }

  // ---- operations on a view's own node (target types 1-6): never finish or record

  static move_sprite(node: LDisplayObject | null | undefined, e: MoveImage): void {
    if (!node || node.disposed) return;
    if (defined(e.startX)) node.x = (e.startX * BRS()) / SW();
    if (defined(e.startY)) node.y = (e.startY * BRS()) / SH();
    if (!defined(e.targetX) || !defined(e.targetY)) return;
    const [X, Y] = moveTarget(node, e);
    // Running tweens are removed before the place is set, or an older move would carry the node
    // off again. No time at all also counts as a jump.
    if (!e.time || KelCommon.isQuickSkip || KelCommon.isRestoring) {
      Tween.removeTweens(node);
      node.x = X / SW();
      node.y = Y / SH();
      return;
    }
    Tween.get(node).to({ x: X / SW(), y: Y / SH() }, e.time);
  }

  static gradualImageBySprite(node: LDisplayObject | null | undefined, e: GradualImage): void {
    if (node && !node.disposed) fade(node, e);
  }

  static scale_image(node: LDisplayObject | null | undefined, e: ScaleImage, useViewSize = false): void {
    if (node && !node.disposed) scaleNode(node, e, instant(), useViewSize);
  }

  static rotate_image(node: LDisplayObject | null | undefined, e: RotateImage): void {
    if (node && !node.disposed) turn(node, e);
  }

  static mirror_image(node: LDisplayObject | null | undefined, e: MirrorImage): void {
    if (!node || node.disposed) return;
    const m = node as LDisplayObject & { mirror: number };
    // Nothing is animated, so when both a start and a target are given the target is what remains.
    if (e.startType) m.mirror = e.mirror;
    if (e.targetMirror !== undefined && e.targetMirror !== null) m.mirror = Number(e.targetMirror);
  }
}

/** target in screen px: a shift from where the node stands with targetPos 1, else a place */
function moveTarget(node: LDisplayObject, e: MoveImage): [number, number] {
  // Callers have checked that both targets are given. With a base ratio of 0.5 and a screen 540
  // wide, a node at x 0.25 shifted by 100 goes to 135 + 50 = 185 px; as a place, 100 would mean 50
  // px.
  const tx = e.targetX as number;
  const ty = e.targetY as number;
  if (e.targetPos === 1) return [node.x * SW() + tx * BRS(), node.y * SH() + ty * BRS()];
  return [tx * BRS(), ty * BRS()];
}

function fade(node: LDisplayObject, e: GradualImage): void {
  // A start without a target just sets the opacity.
  if (defined(e.startAlpha)) node.alpha = e.startAlpha;
  if (!defined(e.targetAlpha)) return;
  if (instant()) node.alpha = e.targetAlpha;
  else node.fadeTo(e.targetAlpha, e.time);
}

/**
 * What turn needs of a node: one without rotate is left alone, and one without rotateTo jumps to
 * its angle.
 */
interface Turnable {
  rotate(angle: number, cx?: number, cy?: number): void;
  rotateTo?(angle: number, cx?: number, cy?: number, ms?: number, loop?: boolean): void;
}

function turn(node: LDisplayObject, e: RotateImage): void {
  const t = node as unknown as Turnable;
  if (typeof t.rotate !== "function") return;
  // Turns about the middle of the node unless the command names a centre.
  const [cx, cy] = e.rotateCenter ?? [0.5, 0.5];
  if (defined(e.startAngle)) t.rotate(e.startAngle, cx, cy);
  if (!defined(e.targetAngle)) return;
  if (instant() || !t.rotateTo) t.rotate(e.targetAngle, cx, cy);
  else t.rotateTo(e.targetAngle, cx, cy, e.time, false);
}

/**
 * Scales about a centre of the node's box: with a corner centre and a middle
 * anchor the top-left corner stays; with another centre and a corner anchor
 * the centre point stays; other combinations keep the position.
 */
function scaleNode(node: LDisplayObject, e: ScaleImage, now: boolean, useViewSize: boolean): void {
  const [cx, cy] = e.scaleCenter ?? [0, 0];
  const ax = node.anchorX;
  const ay = node.anchorY;
  const cornerCentre = cx === 0 && cy === 0;
  const middleAnchor = ax === 0.5 && ay === 0.5;
  const cornerAnchor = ax === 0 && ay === 0;
  const sw = SW();
  const sh = SH();
  // The box before any change, which the start scale is corrected against. It is in screen pixels,
  // hence the divisions by the screen size.
  const b0 = node.getRange();
  if (defined(e.startScaleX)) {
    node.myScaleX = e.startScaleX;
    const b1 = node.getRange();
    // Growing about a middle anchor pushes the left edge out, and this shift brings it back. A
    // node 100 px wide centred at 200 has its left edge at 150; at scale 2 the edge falls to 100,
    // so the centre moves by 50 to 250.
    if (cornerCentre && middleAnchor) node.x += (b0.x - b1.x) / sw;
    else if (!cornerCentre && cornerAnchor) node.x = (b0.x + b0.w * cx - b1.w / 2) / sw;
  }
  if (defined(e.startScaleY)) {
    node.myScaleY = e.startScaleY;
    const b1 = node.getRange();
    if (cornerCentre && middleAnchor) node.y += (b0.y - b1.y) / sh;
    else if (!cornerCentre && cornerAnchor) node.y = (b0.y + b0.h * cy - b1.h / 2) / sh;
  }
  // Measured again, since the start scale may have changed the box the target is reckoned from.
  const b = node.getRange();
  if (!defined(e.targetScaleX) || !defined(e.targetScaleY)) return;
  const tx = e.targetScaleX;
  const ty = e.targetScaleY;
  // Unscaled sizes: times the base scale and the target factor they give the final size, which is
  // compared with the present box.
  let w = node.width;
  let h = node.height;
  if (useViewSize && !cornerCentre && cornerAnchor) {
    w = node.containerWidth;
    h = node.containerHeight;
  }
  let x = node.x;
  let y = node.y;
  // For the same node going from 1 to 2, x is 200 - (100 - 200) * 0.5 = 250 px, which keeps the
  // left edge at 150. In the branch below, a corner anchor at 100 px with centre 0.5 gives 100 +
  // (100 - 200) * 0.5 = 50 px, which keeps the middle at 150.
  if (cornerCentre && middleAnchor) {
    x = (node.x * sw - (b.w - w * node.scaleX * tx) * ax) / sw;
    y = (node.y * sh - (b.h - h * node.scaleY * ty) * ay) / sh;
  } else if (!cornerCentre && cornerAnchor) {
    x = (node.x * sw + (b.w - w * node.scaleX * tx) * cx) / sw;
    y = (node.y * sh + (b.h - h * node.scaleY * ty) * cy) / sh;
  }
  const props: Record<string, number> = { myScaleX: tx, myScaleY: ty };
  // With anchor and centre both in the corner, scaling already leaves the corner in place, so the
  // position stays out of the change.
  if (!(cornerAnchor && cornerCentre)) {
    props.x = x;
    props.y = y;
  }
  // Removing the tweens first keeps an older one from writing over the final values.
  if (now) {
    Tween.removeTweens(node);
    Object.assign(node, props);
    return;
  }
  Tween.get(node).to(props, e.time);
}

Registry.provide("ImageLayer", ImageLayer);
