import { isPictureServerUrl, pictureServerRefusal } from "../../host/settings.ts";
import { Utils } from "../../host/Utils.ts";
import { FileMap } from "../../workdata/FileMap.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";
import { alphaOf, clampLayer, withValue } from "./imageOperands.ts";

const MATERIAL = "material://";

/** What a picture operand names: the resource key, the address, and a role picture's mood and size. */
export interface PictureRef {
  key: string;
  src: string;
}

/**
 * Add a free image (2001) on one of the thirty layers of the core's image
 * layer. `init` turns the operands into the values the image layer shows.
 */
export class AddImage extends BaseEvent {
  static readonly code: number = ScriptCode.ADD_IMAGE;
  static dispatch(m: BaseCmdMgr, e: AddImage): unknown {
    return m.viewElseFinish(e, m.viewMgr.add_image);
  }

  data: CmdRecord;
  x = 0;
  y = 0;
  scaleX = 1;
  scaleY = 1;
  alpha = 1;
  angle: number | undefined = undefined;
  clipArr: number[] = [];
  layer = Number.NaN;
  mirror = 0;
  src = "";
  fileMapKey: unknown = "";

  constructor(data: CmdRecord, core?: EventCore) {
    super(data, core);
    this.data = data;
  }

  init(): void {
    const a = this.argv;
    this.clipArr = [];
    withValue(a.x, (v) => {
      this.x = Number(v);
    });
    withValue(a.y, (v) => {
      this.y = Number(v);
    });
    withValue(a.scaleX, (v) => {
      this.scaleX = Number(v) / 100;
    });
    withValue(a.scaleY, (v) => {
      this.scaleY = Number(v) / 100;
    });
    withValue(a.alpha, (v) => {
      this.alpha = alphaOf(v);
    });
    this.angle = undefined;
    withValue(a.angle, (v) => {
      this.angle = Number(v);
    });
    if (Array.isArray(a.clipArr) && a.clipArr.length === 4) {
      const clip = this.clipArr;
      for (const op of a.clipArr) withValue(op, (v) => clip.push(Number(v)));
    }
    this.layer = clampLayer(a.layer);
    this.mirror = Number(a.mirror) || 0;
    withValue(a.res_id, (v) => {
      const ref = AddImage.picture(v);
      this.fileMapKey = ref.key;
      this.src = ref.src;
    });
  }

  /**
   * The picture a resolved operand names. "material://" and Base64 text name a
   * resource: a role picture as key!{…|…|size|mood}, any other as key!{…}. An
   * http(s) address on a configured picture server is shown as it is. Anything
   * else is a resource key.
   */
  static picture(value: unknown): PictureRef & { mood?: number; size?: string } {
    const text = value === undefined || value === null ? "" : String(value);
    if (text.includes(MATERIAL)) {
      const decoded = Utils.baseDecode(text.replace(MATERIAL, ""));
      if (decoded.includes("roleImg")) {
        const bang = decoded.indexOf("!");
        const key = bang < 0 ? decoded : decoded.slice(0, bang);
        const rest = bang < 0 ? "" : decoded.slice(bang + 1);
        const second = rest.indexOf("!");
        const part = second < 0 ? rest : rest.slice(0, second);
        const group = /\{([^}]*)\}/.exec(part)?.[1];
        if (group === undefined) return { key, src: FileMap.instance.getSrc(key, 0) ?? "", mood: 0 };
        const fields = group.split("|");
        const size = fields[2] || undefined;
        const mood = fields.length === 4 ? Number(fields[3]) || 0 : 0;
        return { key, src: FileMap.instance.getSrc(key, mood, size) ?? "", mood, size };
      }
      const cut = decoded.indexOf("!{");
      const key = cut < 0 ? decoded : decoded.slice(0, cut);
      return { key, src: FileMap.instance.getSrc(key, 0) ?? "", mood: 0 };
    }
    if (isPictureServerUrl(text)) return { key: text, src: text };
    const refused = pictureServerRefusal(text);
    if (refused) console.warn(refused);
    return { key: text, src: FileMap.instance.getSrc(text, 0) ?? "" };
  }
}
