// A mode's view with the verbs every stage mode shares: the free pictures,
// skeletons and videos go to the core's image layer; a picture transform of
// type 0 goes there too, any other type acts at once on the stage nodes the
// view names for it (background, portraits, foreground, CG picture). The
// flash, the scripted sprites and the shake of the story line are here too.

import type { BaseCore } from "../command/BaseCore.ts";
import type { BaseEvent, CmdRecord } from "../command/BaseEvent.ts";
import type { AddImage } from "../command/events/AddImage.ts";
import type { AddSpine } from "../command/events/AddSpine.ts";
import type { DeleteImage } from "../command/events/DeleteImage.ts";
import type { ExSpriteEvent } from "../command/events/ExSpriteEvent.ts";
import type { GradualImage } from "../command/events/GradualImage.ts";
import { HandlePic } from "../command/events/HandlePic.ts";
import type { ImageChange } from "../command/events/ImageChange.ts";
import type { MirrorImage } from "../command/events/MirrorImage.ts";
import type { MoveImage } from "../command/events/MoveImage.ts";
import type { PlayVideo } from "../command/events/PlayVideo.ts";
import type { RotateImage } from "../command/events/RotateImage.ts";
import type { ScaleImage } from "../command/events/ScaleImage.ts";
import type { ShowLightning } from "../command/events/ShowLightning.ts";
import type { ShowShake } from "../command/events/ShowShake.ts";
import type { LDisplayObject } from "../display/LDisplayObject.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { ScriptMaker } from "../script/ScriptMaker.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";
import { ImageLayer } from "./ImageLayer.ts";
import { LightningView } from "./LightningView.ts";
import { RestoringView, type ViewRestorer } from "./RestoringView.ts";
import { ShakeTool } from "./ShakeTool.ts";

const TRANSFORM_NOTICE: Record<number, FreeImageNotice> = {
  [ScriptCode.MOVE_IMAGE]: ImageLayer.MOVEIMAGE,
  [ScriptCode.GRADUAL_IMAGE]: ImageLayer.GRADUALIMAGE,
  [ScriptCode.SCALE_IMAGE]: ImageLayer.SCALEIMAGE,
  [ScriptCode.ROTATE_IMAGE]: ImageLayer.ROTATEIMAGE,
  [ScriptCode.MIRROR_IMAGE]: ImageLayer.MIRRORIMAGE,
};

/** The core as the shake reads it: the sequence of a line, to know whether its line waits for the shake. */
type ShakeCore = Pick<BaseCore, "getCmd">;

/** The image layer's notices: a free-image command for the layer of the given id. */
export type FreeImageNotice = (typeof ImageLayer)[
  | "ADDIMAGE"
  | "DELETEIMAGE"
  | "MOVEIMAGE"
  | "GRADUALIMAGE"
  | "SCALEIMAGE"
  | "ROTATEIMAGE"
  | "MIRRORIMAGE"
  | "ADDSPINE"
  | "PLAYVIDEO"];

/** The free-image verb of each picture command that a save or a rebuild replays. */
export const FREE_IMAGE_VERB: Readonly<Record<number, FreeImageVerb>> = {
  2001: "add_image",
  2002: "delete_image",
  2003: "move_image",
  2004: "gradual_image",
  2005: "scale_image",
  2006: "rotate_image",
  2007: "mirror_image",
  2009: "add_spine",
};

export type FreeImageVerb =
  | "add_image"
  | "delete_image"
  | "move_image"
  | "gradual_image"
  | "scale_image"
  | "rotate_image"
  | "mirror_image"
  | "add_spine";

export abstract class FreeImageView<R extends ViewRestorer> extends RestoringView<R> {
  /** the id of the core's image layer, which draws this view's free pictures */
  protected abstract get layerId(): number | undefined;

  /** The stage nodes a transform of image type 1-6 acts on; none for a type the mode lacks. */
  protected abstract imageTargets(type: number): LDisplayObject[];

  /** Moves a stage node; a mode with its own stage measure moves it its way. */
  protected moveSprite(node: LDisplayObject, cmd: MoveImage): void {
    ImageLayer.move_sprite(node, cmd);
  }

  protected toImageLayer(name: FreeImageNotice, cmd: BaseEvent): unknown {
    PublicWatch.instance.observe.notice(name, cmd, this.layerId);
    return undefined;
  }

  add_image = (cmd: AddImage): unknown => this.toImageLayer(ImageLayer.ADDIMAGE, cmd);
  delete_image = (cmd: DeleteImage): unknown => this.toImageLayer(ImageLayer.DELETEIMAGE, cmd);
  play_video = (cmd: PlayVideo): unknown => this.toImageLayer(ImageLayer.PLAYVIDEO, cmd);
  add_spine = (cmd: AddSpine): unknown => this.toImageLayer(ImageLayer.ADDSPINE, cmd);

  move_image = (cmd: MoveImage): unknown => this.transform(cmd, (n) => this.moveSprite(n, cmd));
  gradual_image = (cmd: GradualImage): unknown => this.transform(cmd, (n) => ImageLayer.gradualImageBySprite(n, cmd));
  scale_image = (cmd: ScaleImage): unknown => this.transform(cmd, (n) => ImageLayer.scale_image(n, cmd));
  rotate_image = (cmd: RotateImage): unknown => this.transform(cmd, (n) => ImageLayer.rotate_image(n, cmd));
  mirror_image = (cmd: MirrorImage): unknown => this.transform(cmd, (n) => ImageLayer.mirror_image(n, cmd));

  /** Type 0 goes to the image layer; another type acts on the view's nodes for it at once. */
  protected transform(cmd: ImageChange, apply: (node: LDisplayObject) => void): unknown {
    const type = cmd.imageType;
    if (type === 0) {
      const name = TRANSFORM_NOTICE[cmd.code];
      if (name) this.toImageLayer(name, cmd);
      return undefined;
    }
    cmd.init();
    for (const node of this.imageTargets(type)) apply(node);
    cmd.finish = true;
    return undefined;
  }

  /** The picture-handling command: each of its transforms in turn, then it is done. */
  protected handlePicParts(cmd: HandlePic): unknown {
    for (const part of cmd.parts()) {
      switch (part.code) {
        case ScriptCode.SCALE_IMAGE:
          this.scale_image(part as ScaleImage);
          break;
        case ScriptCode.ROTATE_IMAGE:
          this.rotate_image(part as RotateImage);
          break;
        case ScriptCode.GRADUAL_IMAGE:
          this.gradual_image(part as GradualImage);
          break;
        case ScriptCode.MIRROR_IMAGE:
          this.mirror_image(part as MirrorImage);
          break;
        case ScriptCode.MOVE_IMAGE:
          this.move_image(part as MoveImage);
          break;
      }
    }
    cmd.finish = true;
    return undefined;
  }

  /** The shake of the screen or its targets; an empty line of the same sequence waits for it. */
  protected shakeOf(cmd: ShowShake, core: ShakeCore | null | undefined): unknown {
    const main = core?.getCmd(cmd.sid)?.core?.[0] as (BaseEvent & { isNullShow?: boolean }) | undefined;
    const waitsForShake = !!main && main.code === ScriptCode.SHOW_TEXT && !!main.isNullShow;
    const argv = (cmd.argv ?? {}) as Record<string, unknown>;
    const targetImgs = Array.isArray(argv.target_uiLevel) ? argv.target_uiLevel : [];
    ShakeTool.getInstance().shakeView(
      cmd as never,
      { sid: cmd.sid, type: cmd.type, targetArr: cmd.getShakeTarget(core as never), targetImgs },
      waitsForShake,
    );
    return undefined;
  }

  /** Replays saved free-image records at no time: each verb and the picture-handling command; other codes are passed over. */
  replayImageRecords(list: CmdRecord[]): void {
    for (const rec of list) {
      const time = (rec?.argv as Record<string, unknown> | undefined)?.time;
      if (time && typeof time === "object") (time as { c_value?: unknown }).c_value = 0;
      const code = Number(rec?.code);
      if (code === ScriptCode.HANDLE_PIC) {
        this.handlePicParts(new HandlePic(rec, null));
        continue;
      }
      const verb = FREE_IMAGE_VERB[code];
      if (verb) this[verb](ScriptMaker.instance.makeEvent(rec, null as never) as never);
    }
  }

  lightning_view = (cmd: ShowLightning): unknown => {
    LightningView.getInstance().lightningView(this, cmd as never);
    return undefined;
  };

  ex_sprite = (cmd: ExSpriteEvent): unknown => cmd.start();
}
