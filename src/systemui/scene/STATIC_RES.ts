// The system UI's own built-in pictures, by key. Their files sit under the
// content base (the deployment's CDN_URL) at the key's own path.

import { joinBase } from "../../host/joinBase.ts";
import { Resets } from "../../host/Resets.ts";
import { settings } from "../../host/settings.ts";

/**
 * Each entry is both the lookup key and, unless SAME redirects it, the path under the content
 * base. The table is built by walking this list, so a key put into SAME alone would never be
 * found.
 */
const KEYS = [
  "BuyTip/autojx.png",
  "BuyTip/shopFlower.png",
  "BuyTip/autoks.png",
  "BuyTip/autobg.png",
  "engine/img/hehe/cgTextBgV2.png",
  "engine/img/hehe/textBg.png",
  "engine/img/hehe/saveFile-item.png",
  "engine/img/hehe/姓名框.png",
  "engine/img/arr.png",
  "engine/img/black.png",
  "engine/img/auto.png",
  "engine/img/close.png",
  "engine/img/headMask.png",
  "engine/img/restart.png",
  "engine/img/tipBg.png",
  "engine/img/toast_close.png",
  "engine/img/tryagain.png",
  "engine/img/toast.png",
  "engine/img/菜单灰色按钮.png",
  "engine/img/tryslow.png",
  "engine/loading/img_0.png",
  "engine/loading/img_1.png",
  "engine/loading/loading.png",
  "engine/loading/loading_2.png",
  "engine/loading/loading_2111.jpg",
  "engine/termUI/maskBackground.png",
  "engine/termUI/termAtlas.png",
  "engine/termUI/termUI.png",
  "engine/termUI/modelBackground.png",
  "engine/termUI/closeIcon.png",
  "engine/termUI/termBackground.png",
  "engine/弹窗/1080图/公共资源/white.png",
  "engine/弹窗/1080图/公共资源/btnBack.png",
  "engine/弹窗/1080图/公共资源/loading-black-8.png",
  "engine/弹窗/1080图/公共资源/alertBack.png",
  "engine/弹窗/1080图/公共资源/Rectangle.png",
  "engine/弹窗/1080图/公共资源/mask.png",
  "engine/弹窗/1080图/公共资源/进入结局提示底图.png",
  "engine/弹窗/1080图/公共资源/弹窗背景.png",
  "engine/弹窗/1080图/公共资源/关闭按钮大.png",
  "engine/弹窗/1080图/公共资源/关闭按钮小.png",
  "engine/弹窗/1080图/公共资源/手机背景.png",
  "engine/弹窗/1080图/公共资源/转场.png",
  "engine/弹窗/1080图/购买/fail.png",
  "engine/弹窗/1080图/购买/bg.png",
  "engine/弹窗/1080图/购买/button.png",
  "engine/弹窗/1080图/购买/button_bg.png",
  "engine/弹窗/1080图/购买/choose.jpg",
  "engine/弹窗/1080图/购买/close.png",
  "engine/弹窗/1080图/购买/no_choose.jpg",
  "engine/弹窗/1080图/购买/title_bg.png",
  "engine/弹窗/1080图/购买/zuanshi.png",
  "engine/弹窗/1080图/购买/钻石.png",
  "engine/弹窗/1080图/购买选项结果/确认按钮.png",
  "engine/弹窗/1080图/购买选项结果/充值按钮.png",
  "engine/弹窗/1080图/购买选项结果/成功背景.png",
  "engine/弹窗/1080图/购买选项结果/失败背景.png",
  "engine/弹窗/1080图/提示登录/登录按钮.png",
  "engine/气泡表情框/恶搞表情_框1_v1.png",
  "engine/气泡表情框/恶搞表情_框4_v1.png",
  "engine/气泡表情框/恶搞表情_框2_v1.png",
  "engine/气泡表情框/恶搞表情_框3_v1.png",
  "engine/手势图集/缩小图集.png",
  "engine/手势图集/放大图集.png",
  "engine/手势图集/下滑图集.png",
  "engine/手势图集/点击图集.png",
  "engine/手势图集/上滑图集.png",
  "engine/手势图集/涂抹图集.png",
  "engine/手势图集/长按图集.png",
  "engine/手势图集/左滑图集.png",
  "engine/手势图集/右滑图集.png",
  "engine/文章模式图集/文章模式.png",
  "engine/文章模式图集/articleBackground.png",
  "test/test/h_hpcd.png",
  "test/test/h_slock_icon.png",
  "test/test/h_hpsc.png",
  "test/test/h_hpbg.png",
  "loadbg.png",
  "engine/img/sub_menu_bg.png",
];

// pictures shared under two keys
const SAME: Record<string, string> = {
  "engine/img/hehe/cgTextBgV2.png": "engine/img/black.png",
  "engine/弹窗/1080图/公共资源/mask.png": "engine/img/headMask.png",
  "engine/弹窗/1080图/公共资源/弹窗背景.png": "engine/弹窗/1080图/公共资源/alertBack.png",
};

/**
 * Null means not built yet. Addresses given through set live only here, so they go when this is
 * cleared.
 */
let table: Map<string, string> | null = null;

/**
 * Builds the table on first use rather than on import, so CDN_URL is read at that moment. A later
 * change of CDN_URL does not reach a table already built.
 */
function made(): Map<string, string> {
  if (!table) {
    table = new Map();
    // The key stays as listed and only the address is redirected: "engine/img/hehe/cgTextBgV2.png"
    // is stored under its own name with the address of "engine/img/black.png".
    for (const k of KEYS) table.set(k, joinBase(settings.CDN_URL, SAME[k] ?? k));
  }
  return table;
}

export class STATIC_RES {
  /**
   * A fresh array on each read, so a caller may change it freely. Keys added through set are
   * included.
   */
  static get keys(): string[] {
    return [...made().keys()];
  }

  static get(key: string): string {
    const v = made().get(key);
    // An address set to an empty string counts as missing too. The caller gets a warning and ""
    // instead of an exception.
    if (!v) {
      console.warn(`找不到图片 ${key}`);
      return "";
    }
    return v;
  }

  /**
   * Goes through made() so that the listed defaults are in place first and the new address
   * overrides them. A key outside KEYS is simply added.
   */
  static set(key: string, address: string): void {
    made().set(key, address);
  }
}

// Drops the overrides along with the defaults; the next access rebuilds from the CDN_URL of that
// time.
Resets.add("STATIC_RES", () => {
  table = null;
});
