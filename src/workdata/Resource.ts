// One record of the resource cache: a preloaded resource and its use count.

export class Resource {
  static readonly TEXTURE = "texture";
  static readonly SOUND = "sound";
  static readonly CHAPTERDATA = "chapterData";
  static readonly SCENE = "scene";

  path: string;
  type: string;
  useCount = 0;
  /** chapter data: the chapter record; scene: its resolved picture URLs */
  data: unknown = undefined;

  constructor(path: string, type: string, useCount = 0) {
    this.path = path;
    this.type = type;
    this.useCount = useCount;
  }
}
