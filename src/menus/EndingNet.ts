// The ending screens' requests to the community API. Fields go as a form; the
// login token rides in the body, never in the address.

import { AxiosProxy } from "../host/AxiosProxy.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { UserMgr } from "../workdata/UserMgr.ts";

const FORM = "application/x-www-form-urlencoded";

export class EndingNet {
  /** Resolves with the JSON reply on 200; fails with the reply's message otherwise. */
  static request(url: string, method: string, params: Record<string, string | number>): Promise<unknown> {
    const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
    return AxiosProxy.syncRequest2({ url, method, params: body, contentType: FORM });
  }

  private static who(): { uid: string | number; token: string } {
    return { uid: UserMgr.userId, token: UserMgr.token };
  }

  static getHotDescantInfo(): Promise<unknown> {
    return EndingNet.request(HTTPURL.GET_DESCANT_DATA, "post", {
      page: 1,
      pageSize: 4,
      gindex: ProjectMgr.wIndex,
      ...EndingNet.who(),
    });
  }

  /** The reader statistics of the work's endings. */
  static getEndingInfo(): Promise<unknown> {
    return EndingNet.request(HTTPURL.GET_END_INFO, "post", { ...EndingNet.who(), opusId: ProjectMgr.wIndex });
  }

  static getEndingCommonInfo(): Promise<unknown> {
    return EndingNet.request(HTTPURL.GET_END_COMMON, "post", { page: 1, pageSize: 3, gindex: ProjectMgr.wIndex });
  }

  /** The reader's profile, with the avatar address. */
  static getUserHeader(): Promise<unknown> {
    return EndingNet.request(HTTPURL.GET_USER_HEAD, "post", EndingNet.who());
  }

  static supportCommon(commentUid: string | number, commentId: string | number): Promise<unknown> {
    return EndingNet.request(HTTPURL.SUPPORT_COMMON, "post", {
      ...EndingNet.who(),
      gindex: ProjectMgr.wIndex,
      commentUid,
      commentId,
    });
  }

  static cancelSupportCommon(commentUid: string | number, commentId: string | number): Promise<unknown> {
    return EndingNet.request(HTTPURL.CANCEL_SUPPORT_COMMON, "post", {
      ...EndingNet.who(),
      gindex: ProjectMgr.wIndex,
      commentUid,
      commentId,
    });
  }

  /** The content server's restore-switch file. */
  static getRestoreStatus(): Promise<unknown> {
    return EndingNet.request(HTTPURL.RESTORE_SWITCH_URL, "get", {});
  }
}
