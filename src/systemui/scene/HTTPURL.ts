// The content-delivery base of the system UI's sounds: the deployment's
// content base until the engine hands over another one.

import { Resets } from "../../host/Resets.ts";
import { settings } from "../../host/settings.ts";

export class HTTPURL {
  private static _cdn: string | null = null;

  static get CDN_URL(): string {
    return HTTPURL._cdn ?? settings.CDN_URL;
  }
  static set CDN_URL(v: string) {
    HTTPURL._cdn = v === undefined || v === null ? null : String(v);
  }
}

Resets.add("systemui.HTTPURL", () => {
  HTTPURL.CDN_URL = null as unknown as string;
});
