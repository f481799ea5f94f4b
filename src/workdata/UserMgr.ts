// The reader who is logged in: the login token, the user id and private key it
// carries, and the tokens the server has declared ended.

import { base64Decode } from "../host/base64.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";
import { replyText } from "../host/replyValues.ts";
import { UtilFun } from "../host/UtilFun.ts";

export class UserMgr {
  private static _token = "";
  static userId = "0";
  static privateKey = "";
  static userName = "";
  static behindTokens: string[] = [];
  private static isfirstToken = true;

  static get token(): string {
    return UserMgr._token;
  }

  static set token(value: string) {
    if (value === undefined || value === null || value === "") return;
    const t = String(value);
    const at = UserMgr.behindTokens.indexOf(t);
    if (at >= 0) UserMgr.behindTokens.splice(at, 1);
    UserMgr._token = t;
    const parts = base64Decode(t).split(":");
    UserMgr.userId = parts[0] ?? "";
    UserMgr.privateKey = parts[2] ?? "";
    if (UserMgr.isfirstToken && !KelCommon.isInfinitiRead) UserMgr.askMembership(t);
    UserMgr.isfirstToken = false;
  }

  static clearToken(): void {
    UserMgr._token = "";
  }

  // The token rides in the POST body, never in the address: addresses end up in
  // logs and caches, and the token carries the reader's private key.
  private static askMembership(token: string): void {
    UtilFun.request(
      HTTPURL.INFINITI_READ,
      "post",
      "json",
      (status: number, answer: unknown) => {
        if (status !== 200 && status !== 0) return;
        const list = (answer as { data?: { access_list?: unknown } } | null)?.data?.access_list;
        if (Array.isArray(list) && list.some((c) => replyText(c) === "1")) KelCommon.isInfinitiRead = true;
      },
      { token },
      "application/x-www-form-urlencoded",
    );
  }

  /** Start values again (tests, or a new engine run). */
  static dispose(): void {
    UserMgr._token = "";
    UserMgr.userId = "0";
    UserMgr.privateKey = "";
    UserMgr.userName = "";
    UserMgr.behindTokens = [];
    UserMgr.isfirstToken = true;
  }
}

Registry.provide("loginToken", () => UserMgr.token);
Registry.provide("endLogin", () => {
  const token = UserMgr.token;
  if (token && !UserMgr.behindTokens.includes(token)) UserMgr.behindTokens.push(token);
  UserMgr.clearToken();
});

Resets.add("UserMgr", () => UserMgr.dispose());
