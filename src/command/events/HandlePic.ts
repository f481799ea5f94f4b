import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";
import { GradualImage } from "./GradualImage.ts";
import type { ImageChange } from "./ImageChange.ts";
import { MirrorImage } from "./MirrorImage.ts";
import { MoveImage } from "./MoveImage.ts";
import { RotateImage } from "./RotateImage.ts";
import { ScaleImage } from "./ScaleImage.ts";

type Part = {
  field: string;
  key: string;
  code: number;
  make: (rec: CmdRecord) => ImageChange;
  /** a part runs only when it holds one of these */
  needs: readonly string[];
};

/** The parts of a combined record, in the order they are applied. */
const PARTS: readonly Part[] = [
  {
    field: "scale_pic",
    key: "scale_pic",
    code: ScriptCode.SCALE_IMAGE,
    make: (r) => new ScaleImage(r),
    needs: ["startScaleX", "targetScaleX"],
  },
  {
    field: "rotate_pic",
    key: "rotate_pic",
    code: ScriptCode.ROTATE_IMAGE,
    make: (r) => new RotateImage(r),
    needs: ["startAngle", "targetAngle"],
  },
  {
    field: "alpha_pic",
    key: "gradual_pic",
    code: ScriptCode.GRADUAL_IMAGE,
    make: (r) => new GradualImage(r),
    needs: ["startAlpha", "targetAlpha"],
  },
  {
    field: "flip_pic",
    key: "mirror_pic",
    code: ScriptCode.MIRROR_IMAGE,
    make: (r) => new MirrorImage(r),
    needs: ["startType", "targetMirror"],
  },
  {
    field: "move_pic",
    key: "move_pic",
    code: ScriptCode.MOVE_IMAGE,
    make: (r) => new MoveImage(r),
    needs: ["startX", "targetX", "moveDiffX"],
  },
];

/**
 * A picture change of several kinds at once (2008). It does nothing itself:
 * the view splits it into the single commands (`parts`) and applies each as if
 * it came from the story.
 */
export class HandlePic extends BaseEvent {
  static readonly code: number = ScriptCode.HANDLE_PIC;
  static dispatch(m: BaseCmdMgr, e: HandlePic): unknown {
    return m.viewElseFinish(e, m.viewMgr.handle_pic);
  }

  data: CmdRecord;

  constructor(data: CmdRecord, core?: EventCore) {
    super(data, core);
    this.data = data;
  }

  /** The single commands of the record, scale, rotate, fade, mirror, move; each made without a core. */
  parts(): ImageChange[] {
    const out: ImageChange[] = [];
    for (const p of PARTS) {
      const argv = this.argv[p.field];
      if (!argv || typeof argv !== "object") continue;
      if (!p.needs.some((k) => (argv as Record<string, unknown>)[k] !== undefined)) continue;
      out.push(p.make({ argv, cmd_key: p.key, code: p.code, icon: "" }));
    }
    return out;
  }
}
