// One sprite sheet: its picture and, once it has arrived, its frame table.

export interface KelFrame {
  x: number;
  y: number;
  w: number;
  h: number;
  offX: number;
  offY: number;
  sourceW: number;
  sourceH: number;
}

const FIELDS = ["x", "y", "w", "h", "offX", "offY", "sourceW", "sourceH"] as const;

/** A frame record with all its numbers; anything else in a table is no frame. */
function isFrame(v: unknown): v is KelFrame {
  if (!v || typeof v !== "object") return false;
  const r = v as Record<string, unknown>;
  return FIELDS.every((k) => typeof r[k] === "number" && Number.isFinite(r[k]));
}

export interface KelFrameTable {
  file?: string;
  frames: Record<string, KelFrame>;
}

export class KelSpriteSheetData {
  /** 0 while the frame table is awaited, 1 once it is here */
  status = 0;
  data: KelFrameTable | undefined = undefined;
  fileName = "";

  constructor(
    readonly name: string,
    readonly src: string,
  ) {}

  init(data: KelFrameTable): void {
    this.data = data;
    this.fileName = typeof data.file === "string" ? data.file : "";
  }

  getSheetInfo(name: string): KelFrame | null {
    const frames = this.data?.frames;
    if (!frames || !Object.hasOwn(frames, name)) return null;
    const f: unknown = frames[name];
    return isFrame(f) ? f : null;
  }
}
