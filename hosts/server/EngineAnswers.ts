// stand-in: the maker's servers (no row builds them). The local server answers
// the engine endpoints the demo reaches, so a play on it fails no request:
// every report is taken and dropped, a read of data the server would keep
// answers that it has none. Replies have the API form {isOk, data, message}.

import { HTTPURL } from "../../src/host/HTTPURL.ts";
import { settings } from "../../src/host/settings.ts";

/** Largest request body read; a larger one is refused (413). */
export const MAX_BODY_BYTES = 64 * 1024;

export interface EngineAnswer {
  status: number;
  body: unknown;
}

const taken = (): EngineAnswer => ({ status: 200, body: { isOk: true, data: null, message: { code: 0, title: "" } } });

/** Endpoint paths (without the query) and their answers; read from the live endpoint table. */
function table(): Map<string, () => EngineAnswer> {
  const path = (u: string) => (u ? new URL(u, "http://127.0.0.1/").pathname : "");
  return new Map<string, () => EngineAnswer>([
    // reading reports: the reader opened the work, read for a while, reached a place or an ending
    [path(HTTPURL.ADD_READ_GAME), taken],
    [path(HTTPURL.UPLOAD_REDN_TIME_WORD), taken],
    [path(HTTPURL.UPLOAD_READ_PROGRESS), taken],
    [path(HTTPURL.ADD_OPUS_NODE), taken],
    [path(settings.ENGINE_LOG_URL), taken],
    // the reader statistics of a reached ending: this server keeps none
    [path(HTTPURL.GET_END_INFO), taken],
    // a reader's memberships, asked once a page gives a token: this server knows of none
    [path(HTTPURL.INFINITI_READ), taken],
  ]);
}

/** The answer of an engine endpoint, or null when the path is none of them. */
export function engineAnswer(method: string, pathname: string): EngineAnswer | null {
  if (method !== "POST" && method !== "GET") return null;
  const answer = table().get(pathname);
  return answer ? answer() : null;
}
