// The endpoint table. Bases come from the deployment settings; every endpoint
// is derived from the live bases, so changing a base (a build, a test) moves
// every endpoint with it. Replies of the APIs are JSON {isOk, data, message {code, title}}.

import { joinBase } from "./joinBase.ts";
import { onSettingsChange, type RequestKind, settings } from "./settings.ts";

export class HTTPURL {
  /** content-server base of the work files, ends in "/": the settings' own, the one home of the base */
  static get CDN_URL(): string {
    return settings.CDN_URL;
  }
  static CDN_PATH_URL = "resource/v3/project/";
  /** the older layout, when the work's material version is not 3 */
  static CDN_PATH_URL_OLD = "resource/project/";
  static KEL_WORK = settings.KEL_WORK;
  static KEL_API = settings.KEL_API;
  static MAIN_SITE = settings.MAIN_SITE;
  static MATERIAL_SERVER = settings.MATERIAL_SERVER;
  static PROGRESS_DEFAULT_DATA = settings.PROGRESS_DEFAULT_DATA;
  static RESTORE_SWITCH_URL = settings.RESTORE_SWITCH_URL;
  static M_PLAT_FREE_PROJECT = settings.M_PLAT_FREE_PROJECT;
  static GENERAL_CFG = settings.GENERAL_CFG;
  static ENGINE_LOG_URL = settings.ENGINE_LOG_URL;

  /** Takes the bases from the settings again. */
  static applySettings(): void {
    HTTPURL.KEL_WORK = settings.KEL_WORK;
    HTTPURL.KEL_API = settings.KEL_API;
    HTTPURL.MAIN_SITE = settings.MAIN_SITE;
    HTTPURL.MATERIAL_SERVER = settings.MATERIAL_SERVER;
    HTTPURL.PROGRESS_DEFAULT_DATA = settings.PROGRESS_DEFAULT_DATA;
    HTTPURL.RESTORE_SWITCH_URL = settings.RESTORE_SWITCH_URL;
    HTTPURL.M_PLAT_FREE_PROJECT = settings.M_PLAT_FREE_PROJECT;
    HTTPURL.GENERAL_CFG = settings.GENERAL_CFG;
    HTTPURL.ENGINE_LOG_URL = settings.ENGINE_LOG_URL;
  }

  // ---- save slots and reading progress (work-tool API)
  static get ADD_INFO(): string {
    return `${HTTPURL.KEL_WORK}/v2/web/gameAccessInfo/save`;
  }
  static get FIND_INFO_LIST(): string {
    return `${HTTPURL.KEL_WORK}/v2/web/gameAccessInfo/getRecentGameAccessInfo`;
  }
  static get FIND_INFO_LIST_OLD(): string {
    return `${HTTPURL.KEL_API}v1/mn/accessFile/findInfoList`;
  }
  static get UPLOAD_READ_PROGRESS(): string {
    return `${HTTPURL.KEL_WORK}/v1/web/opus/upload_work_rate`;
  }
  static get DOWNLOAD_READ_PROGRESS(): string {
    return `${HTTPURL.KEL_WORK}/v1/web/opus/get_work_rate`;
  }
  static get UPLOAD_REDN_TIME_WORD(): string {
    return `${HTTPURL.KEL_WORK}/v1/kelcms/engine/reportedData/reportedReadTimeInfo`;
  }
  static get UPLOAD_REDN_EX_OPTION(): string {
    return settings.UPLOAD_REDN_EX_OPTION;
  }
  static get GET_PROJECT_INFO(): string {
    return `${HTTPURL.KEL_WORK}/v1/web/opus/maker/structure/get_structures`;
  }
  static get GET_TALK_NAME_UI(): string {
    return `${HTTPURL.KEL_WORK}/v1/web/opus/get_talk_name_by_id`;
  }
  static get WORK_DETAIL(): string {
    return `${HTTPURL.KEL_WORK}/v1/web/opus/user/find/detail`;
  }
  static get DYNAMIC_LIST(): string {
    return `${HTTPURL.KEL_WORK}/api/workChar/getWorkCharById`;
  }

  // ---- community API
  static get ADD_READ_GAME(): string {
    return `${HTTPURL.KEL_API}v1/melnor/community/third/add_read_game`;
  }
  static get ADD_OPUS_NODE(): string {
    return `${HTTPURL.KEL_API}v1/melnor/community/engine/add_opus_node`;
  }
  static get GET_END_INFO(): string {
    return `${HTTPURL.KEL_API}v1/melnor/community/engine/get_node_message`;
  }
  static get IS_COLLECTION(): string {
    return `${HTTPURL.KEL_API}v1/melnor/community/engine/is_collection`;
  }
  static get GET_REWARD_CRYSTAL(): string {
    return `${HTTPURL.KEL_API}v1/melnor/community/engine/get_reward_crystal`;
  }
  static get IS_VIP(): string {
    return `${HTTPURL.KEL_API}v1/melnor/community/engine/is_vip`;
  }
  static get IS_SHARE(): string {
    return `${HTTPURL.KEL_API}v1/melnor/community/engine/is_share`;
  }
  static get GET_NETWORK_TIME(): string {
    return `${HTTPURL.KEL_API}v1/melnor/community/engine/get_network_time`;
  }
  static get GET_OPUS_NODE(): string {
    return `${HTTPURL.KEL_API}v1/melnor/community/engine/get_opus_node`;
  }
  static get CHECK_OPUS_NODE(): string {
    return `${HTTPURL.KEL_API}v1/melnor/community/engine/check_opus_node`;
  }
  static get GET_CRYSTAL(): string {
    return `${HTTPURL.KEL_API}v1/melnor/community/engine/get_crystal`;
  }
  static get GET_OPUS_OPTION_PERCENTAGE(): string {
    return `${HTTPURL.KEL_API}v1/melnor/community/engine/get_opus_option_percentage`;
  }
  static get ADD_OPUS_OPTION_PERCENTAGE(): string {
    return `${HTTPURL.KEL_API}v1/melnor/community/engine/add_opus_option_percentage`;
  }
  static get INFINITI_READ(): string {
    return `${HTTPURL.KEL_API}v2/melnor/community/index/getUserAccessList`;
  }
  static get GET_USER_HEAD(): string {
    return `${HTTPURL.KEL_API}v1/melnor/community/mine/mine_page`;
  }
  static get GET_DESCANT_DATA(): string {
    return `${HTTPURL.KEL_API}v1/melnor/community/comment/get_page_by_excomment`;
  }
  static get GET_END_COMMON(): string {
    return `${HTTPURL.KEL_API}v1/melnor/community/comment/get_page_by_comment`;
  }
  static get SUPPORT_COMMON(): string {
    return `${HTTPURL.KEL_API}v1/melnor/community/comment/praise_comment`;
  }
  static get CANCEL_SUPPORT_COMMON(): string {
    return `${HTTPURL.KEL_API}v1/melnor/community/comment/cancel_praise_comment`;
  }
  /** written with a leading "/" after the base */
  static get WORK_DETAILS(): string {
    return `${HTTPURL.KEL_API}/v1/melnor/community/detail/get_page_by_details`;
  }

  // ---- content-server files, feature lists, shop
  /** the play-way record on the content host */
  static get PLAY_WAY(): string {
    return joinBase(HTTPURL.CDN_URL, "cms_json/t_31/9.json");
  }
  /** the model UI file on the storage host */
  static get MODEL_UI(): string {
    return `${HTTPURL.MATERIAL_SERVER}keltool/kel/kel_ui.json`;
  }
  static get GET_WORK_WORD_LIST(): string {
    return settings.GET_WORK_WORD_LIST;
  }
  static get UPLOAD_WORK_WORD(): string {
    return settings.UPLOAD_WORK_WORD;
  }
  static get GET_USER_HAVE_PROP_NUM(): string {
    return `${HTTPURL.MAIN_SITE}PropShop/engine/v1/user/getUserHavePropNum`;
  }
  static get GET_DEFAULT_ROLE(): string {
    return `${HTTPURL.MATERIAL_SERVER}api/material/catalog/goods/700570`;
  }
  static get BUY_GOODS(): string {
    return settings.BUY_GOODS;
  }
  static get GET_MY_ACCOUNT_MONEY(): string {
    return settings.GET_MY_ACCOUNT_MONEY;
  }
  static get GET_MY_TOTAL_CONSUME_MONEY(): string {
    return settings.GET_MY_TOTAL_CONSUME_MONEY;
  }
  static get GET_MY_TOTAL_CONSUME_MONEY_BOX(): string {
    return settings.GET_MY_TOTAL_CONSUME_MONEY_BOX;
  }
  static get GET_USER_HAVE_ALL_PROP_NUM(): string {
    return settings.GET_USER_HAVE_ALL_PROP_NUM;
  }
  static get GET_MY_ACCOUNT_ALL_MONEY(): string {
    return settings.GET_MY_ACCOUNT_ALL_MONEY;
  }

  /** URLs whose every answer reaches the caller (reports that need no login test or retry). */
  static get NO_CHECK_URLS(): string[] {
    return [
      HTTPURL.ENGINE_LOG_URL,
      HTTPURL.ADD_READ_GAME,
      HTTPURL.UPLOAD_REDN_EX_OPTION,
      HTTPURL.UPLOAD_REDN_TIME_WORD,
    ].filter((u) => !!u);
  }

  /**
   * The reports a page posts as the reader reads, and the membership lookup a
   * page given a token posts; sent only to a build's named report server
   * (settings.REPORTS), as a plain static host answers neither. The read marks
   * are none: a logged-in reader's own data, given back by the server that keeps them.
   */
  static isReport(url: string): boolean {
    const path = String(url).split(/[?#]/)[0];
    return [...HTTPURL.NO_CHECK_URLS, HTTPURL.ADD_OPUS_NODE, HTTPURL.INFINITI_READ].some(
      (u) => !!u && path === u.split(/[?#]/)[0],
    );
  }

  /** The kind of a request by its address, for its time-out; the path is compared, the query left aside. */
  static requestKind(url: string): RequestKind {
    const path = String(url).split(/[?#]/)[0];
    const is = (...list: string[]) => list.some((u) => !!u && path === u.split(/[?#]/)[0]);
    if (is(HTTPURL.ADD_INFO, HTTPURL.FIND_INFO_LIST, HTTPURL.FIND_INFO_LIST_OLD)) return "slot";
    if (is(HTTPURL.GET_CRYSTAL, HTTPURL.GET_OPUS_OPTION_PERCENTAGE, HTTPURL.ADD_OPUS_OPTION_PERCENTAGE))
      return "choice";
    if (
      is(...HTTPURL.NO_CHECK_URLS, HTTPURL.ADD_OPUS_NODE, HTTPURL.UPLOAD_READ_PROGRESS, HTTPURL.DOWNLOAD_READ_PROGRESS)
    )
      return "statistics";
    if (/(?:^|\/)chapter_[^/]*\.bin$/.test(path)) return "chapter";
    if (path.endsWith(".bin") || path.endsWith(".json")) return "loader";
    return "other";
  }

  /** True for an address on one of the maker's API bases (the only ones that may end a login). */
  static isMakerApi(url: string): boolean {
    const bases = [HTTPURL.KEL_API, HTTPURL.KEL_WORK, HTTPURL.MAIN_SITE].filter((b) => !!b);
    return bases.some((b) => url.startsWith(b));
  }

  /** Joins query values encoded: base + "?" + name=value&... (absent values are left out). */
  static withQuery(base: string, query: Record<string, string | number | boolean | null | undefined>): string {
    const p = new URLSearchParams();
    for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null) p.append(k, String(v));
    const q = p.toString();
    if (!q) return base;
    return base + (base.includes("?") ? "&" : "?") + q;
  }

  /** A URL fit for a log line: the value of every "token" query field is hidden. */
  static redact(url: string): string {
    // readTimeJson carries the reader's private key inside the reading-time record
    return String(url).replace(/([?&](?:token|privateKey|readTimeJson)=)[^&#]*/gi, "$1***");
  }
}

onSettingsChange(HTTPURL.applySettings);
