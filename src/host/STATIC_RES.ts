// stand-in: the built-in picture table, with only the keys the skin rows and
// the story commands ask for so far; the foundation row replaces it with the
// full table on the content server.

const TABLE: Readonly<Record<string, string>> = {
  "engine/img/black.png": "/engine/img/black.png",
  "engine/termUI/modelBackground.png": "/engine/termUI/modelBackground.png",
  "engine/termUI/closeIcon.png": "/engine/termUI/closeIcon.png",
  "./engine/quickSkip/faster.png": "/engine/quickSkip/faster.png",
  "loadingBg.png": "/engine/loadingBg.png",
  "loading.png": "/engine/loading.png",
  "engine/弹窗/1080图/公共资源/转场.png": "/engine/弹窗/1080图/公共资源/转场.png",
};

export class STATIC_RES {
  /** The address of a built-in picture; "" with a warning for a key the table lacks. */
  static get(key: string): string {
    const v = Object.hasOwn(TABLE, key) ? TABLE[key] : undefined;
    if (v === undefined) {
      console.warn(`找不到图片${key}`);
      return "";
    }
    return v;
  }
}
