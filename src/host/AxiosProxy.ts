// Promise form of a JSON request: resolves with the reply on 200, rejects
// with the reply's message otherwise. A reply that ends the login rejects too
// (the login's end runs first), so no caller waits for an answer that the plain
// request path would never give it.

import { UtilFun } from "./UtilFun.ts";

export interface AxiosRecord {
  url: string;
  method?: string;
  params?: unknown;
  /** the body's type, when it is not the host's default */
  contentType?: string;
}

export class AxiosProxy {
  static syncRequest2(record: AxiosRecord): Promise<unknown> {
    return new Promise((resolve, reject) => {
      UtilFun.request(
        record.url,
        record.method ?? "get",
        "json",
        (code, reply) => {
          if (code === 200 && UtilFun.endsLogin(record.url, reply)) reject((reply as { message?: unknown }).message);
          else if (code === 200) resolve(reply);
          else reject((reply as { message?: unknown } | null)?.message ?? null);
        },
        record.params,
        record.contentType,
        true,
      );
    });
  }
}
