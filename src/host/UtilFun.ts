// Requests through the host, and the game-info values.
//
// Order of handling an answer:
//  1. 200 carrying message code 3700 or 3050 from one of the maker's API bases
//     ends the login; the caller hears of it only when it asked (isNoLogin);
//  2. a report URL (no-check list) gets every answer;
//  3. 200 or 0 reaches the caller;
//  4. -1 on a URL without ".bin" waits behind the network-error view for a retry,
//     except a slot file's or a choice's, whose caller must go on without it;
//  5. any other code reaches the caller.
// Every request has the time-out of its kind (settings.REQUEST_TIMEOUTS): the
// host drops one that has not answered by then and answers -1.

import { base64Decode, base64Encode } from "./base64.ts";
import { ErrorRequest } from "./ErrorRequest.ts";
import { HTTPURL } from "./HTTPURL.ts";
import { KelCommon } from "./KelCommon.ts";
import { Registry } from "./Registry.ts";
import type { SALResponseType } from "./SALHost.ts";
import { SALInterface } from "./SALInterface.ts";
import { type RequestKind, requestTimeout, settings } from "./settings.ts";
import { Utils } from "./Utils.ts";

export type RequestCallback = (status: number, answer: unknown) => void;

/** Message codes of a reply that say the login has ended. */
export const LOGIN_END_CODES: readonly number[] = [3700, 3050];

/**
 * Kinds whose network failure reaches the caller instead of the retry queue: a
 * slot change must be refused, not held, a choice shows its rows without
 * shares, a sprite sheet's frame table goes without its frames, so the menu
 * still shows (and the language picker's view file without its picker, which
 * opens before the canvas: the start goes on in the language kept), and a system-UI command's shop or server-list request fails its
 * command, which waits on it, for the skin may hide the retry view.
 */
const FAILURE_TO_CALLER: readonly RequestKind[] = ["slot", "choice", "sheet", "platform"];

export class UtilFun {
  static request(
    url: string,
    requestType: string,
    responseType: SALResponseType,
    callback: RequestCallback | null | undefined,
    formData?: unknown,
    contentType?: string,
    isNoLogin = false,
    needSave = true,
    kind?: RequestKind,
  ): void {
    // a build without a report server sends no report: nobody would take it
    if (!settings.REPORTS && HTTPURL.isReport(url)) return;
    const method = String(requestType || "get").toLowerCase() === "post" ? "post" : "get";
    const body = method === "get" ? undefined : formData;
    const cb = typeof callback === "function" ? callback : null;
    const k = kind ?? HTTPURL.requestKind(url);
    SALInterface.SAL_request(
      url,
      method,
      responseType,
      (code, answer) =>
        UtilFun.handleAnswer(url, method, responseType, cb, body, contentType, !!isNoLogin, needSave, code, answer, k),
      body,
      contentType,
      needSave,
      requestTimeout(k),
    );
  }

  /** The answer path of request (also taken by retries of failed requests). */
  static handleAnswer(
    url: string,
    method: string,
    responseType: SALResponseType,
    callback: RequestCallback | null,
    formData: unknown,
    contentType: string | undefined,
    isNoLogin: boolean,
    needSave: boolean,
    code: number,
    answer: unknown,
    kind: RequestKind = HTTPURL.requestKind(url),
  ): void {
    if (code === 200 && UtilFun.endsLogin(url, answer)) {
      KelCommon.ports.endLogin();
      if (isNoLogin) callback?.(code, answer);
      return;
    }
    if (HTTPURL.NO_CHECK_URLS.includes(url)) {
      callback?.(code, answer);
      return;
    }
    if (code === 200 || code === 0) {
      callback?.(code, answer);
      return;
    }
    if (code === -1 && !url.includes(".bin")) {
      SALInterface.SAL_log(`网络请求失败 ${HTTPURL.redact(url)}`);
      if (FAILURE_TO_CALLER.includes(kind)) {
        callback?.(code, answer);
        return;
      }
      Utils.networkMgr.addErrorRequest(
        new ErrorRequest(url, method, responseType, callback, formData, contentType, isNoLogin, needSave, kind),
      );
      return;
    }
    callback?.(code, answer);
  }

  /** A reply from the maker's API carrying a login-ending message code. */
  static endsLogin(url: string, answer: unknown): boolean {
    if (!answer || typeof answer !== "object") return false;
    const c = (answer as { message?: { code?: unknown } }).message?.code;
    // a code of another kind (an object posing as a number) ends nothing
    if (typeof c !== "number" && typeof c !== "string") return false;
    return LOGIN_END_CODES.includes(Number(c)) && HTTPURL.isMakerApi(url);
  }

  /** The same request as a promise of [code, data]. */
  static asyncRequest(
    url: string,
    method: string,
    responseType: SALResponseType,
    formData?: unknown,
    kind?: RequestKind,
  ): Promise<[number, unknown]> {
    return new Promise((resolve) => {
      UtilFun.request(
        url,
        method,
        responseType,
        (code, data) => resolve([code, data]),
        formData,
        undefined,
        false,
        true,
        kind,
      );
    });
  }

  /** No endpoint redirection is fetched. */
  static refreshURLConfig(callback?: () => void): void {
    callback?.();
  }

  /** A field of the game-info record given at start, or nothing. */
  static getQueryString(name: string, _unused?: unknown): unknown {
    const info = Registry.find("gameInfo")?.() as Record<string, unknown> | null | undefined;
    if (!info || typeof info !== "object") return undefined;
    return Object.hasOwn(info, name) ? info[name] : undefined;
  }

  static base64Encode(text: string): string {
    return base64Encode(text == null ? "" : String(text));
  }

  static baseDecode(text: string): string {
    return base64Decode(text == null ? "" : String(text));
  }
}

Registry.provide("handleAnswer", (...answer) => UtilFun.handleAnswer(...answer));
