// A community avatar address made into a picture address. The address comes
// from the server, so only https addresses and addresses on the content
// server are taken; any other scheme (http elsewhere, data:, javascript:,
// file:) is refused and gives no picture.

import { Clock } from "../host/Clock.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { joinBase } from "../host/joinBase.ts";

const WARNING = "HeaderUrlCollector：社区头像地址不能正常解析";

export class HeaderUrlCollector {
  static getUrl(url: unknown): string {
    const address = typeof url === "string" ? url.trim() : "";
    if (!address) {
      console.warn(WARNING);
      return "";
    }
    if (address.startsWith("http")) return HeaderUrlCollector.allowed(address) ?? refuse();
    if (address.startsWith("resource")) return `${joinBase(HTTPURL.CDN_URL, address)}?`;
    // a scheme-relative address is fetched as https
    if (address.startsWith("//")) return `https:${address}?timeStamp=${encodeURIComponent(String(Clock.date()))}`;
    return refuse();
  }

  /** The address written whole ("https:host/a" is https://host/a on any page), or null where it may not be asked. */
  private static allowed(address: string): string | null {
    let at: URL;
    try {
      at = new URL(address);
    } catch {
      return null;
    }
    if (at.protocol === "https:") return at.href;
    try {
      return at.origin === new URL(HTTPURL.CDN_URL, "http://content.invalid/").origin ? at.href : null;
    } catch {
      return null;
    }
  }
}

function refuse(): string {
  console.warn(WARNING);
  return "";
}
