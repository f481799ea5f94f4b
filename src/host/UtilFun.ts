// stand-in: requests through the host and game-info values (foundation row).
// The retry queue behind the network-error view is not part of the stand-in:
// a network failure of a non-".bin" address is held and never answered here.

import { WindowStatic } from "../display/WindowStatic.ts";
import type { SALResponseType } from "./SALHost.ts";
import { SALInterface } from "./SALInterface.ts";

export type RequestCallback = (status: number, answer: unknown) => void;

export class UtilFun {
  static request(
    url: string,
    method: string,
    responseType: SALResponseType,
    callback: RequestCallback,
    formData?: unknown,
    contentType?: string,
    isNoLogin = false,
    needSave = true,
  ): void {
    SALInterface.SAL_request(
      url,
      method,
      responseType,
      (status, answer) => {
        const code = (answer as { message?: { code?: number } } | null)?.message?.code;
        if (status === 200 && (code === 3700 || code === 3050)) {
          if (isNoLogin) callback(status, answer);
          return;
        }
        if (status === 200 || status === 0) return callback(status, answer);
        if (status === -1 && !url.includes(".bin")) return;
        callback(status, answer);
      },
      formData,
      contentType,
      needSave,
    );
  }

  static getQueryString(name: string): unknown {
    const info = WindowStatic.GameInfo as Record<string, unknown> | null | undefined;
    return info ? info[name] : undefined;
  }
}
