// Promise form of a JSON request: resolves with the reply on 200, rejects
// with the reply's message otherwise.

import { UtilFun } from "./UtilFun.ts";

export interface AxiosRecord {
  url: string;
  method?: string;
  params?: unknown;
  /** not used: the request path chooses its own */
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
          if (code === 200) resolve(reply);
          else reject((reply as { message?: unknown } | null)?.message ?? null);
        },
        record.params,
      );
    });
  }
}
