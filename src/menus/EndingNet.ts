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

  /** The reader statistics of the work's endings. */
  static getEndingInfo(): Promise<unknown> {
    return EndingNet.request(HTTPURL.GET_END_INFO, "post", {
      uid: UserMgr.userId,
      token: UserMgr.token,
      opusId: ProjectMgr.wIndex,
    });
  }
}
