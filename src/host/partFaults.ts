// The one reader of a built part's file that did not load, for the player's
// parts and the web host's own (the skeletal runtime): what the platform threw
// told as the reader is told it, the second ask that tells a file gone or a
// server's fault from the network (by the answer's head alone: no file is
// downloaded to learn why it failed), and the address a file is asked for
// again under. It imports nothing, so a host may take it as it is.

/**
 * Why a part's file did not load: a work file's reasons, a script that came
 * whole but threw as it ran, and a file the server sent as no script (`type`).
 */
export type PartFailure = "network" | "server" | "missing" | "damaged" | "threw" | "type";

/** A failed file as the reader is told it: the file, why, and the type sent for a file sent as no script. */
export interface PartFault {
  file: string;
  reason: PartFailure;
  /** the file's address, which the second ask asks */
  url: string;
  /** the content type the server sent, for `reason` "type" */
  type?: string;
}

/** Follows the file's name when the server sent it as no script: the type it sent comes after it, as the page says of the player itself. */
export const WRONG_TYPE = "服务器发来的不是脚本,类型为:";

/** What stands for the type where the server sent none. */
export const NO_TYPE = "(无)";

/** A module's types (a module must come as a script). */
export const SCRIPT_TYPE = /^\s*(text|application)\/(x-)?(javascript|ecmascript)\s*(;|$)/i;

/** an address of a script in a platform's error text */
const URL_IN_TEXT = /(?:https?:|file:)\/\/[^\s"')]+\.m?js/;
/** how the platforms word a module that could not be fetched (as against a script that threw as it ran) */
const FETCH_FAILED = /dynamically imported module|importing a module script failed|error loading/i;

/** The file's name of an address ("" for none). */
export function lastSegment(url: string): string {
  try {
    return new URL(url).pathname.split("/").pop() ?? "";
  } catch {
    return "";
  }
}

/** The address a file is asked for after `tries` failed asks: the browser keeps a failed module under its address. */
export function retryAddress(url: string, tries: number): string {
  return tries > 0 ? `${url}?retry=${tries}` : url;
}

/**
 * A failure of the file `file` at `url`, read from what the platform threw: a
 * fetch that failed names its address (a file the part imports, it may be),
 * a body that is no script is damaged, and a built file that came and threw as
 * it ran is told as such (a loader of modules run as they are, `url` none,
 * tells no more than that it failed). A fetch that failed is "network" until
 * `probe` tells more.
 */
export function faultOf(file: string, url: string, e: unknown): PartFault {
  if (e instanceof SyntaxError) return { file, reason: "damaged", url };
  const text = e instanceof Error ? e.message : String(e);
  if (url && !(e instanceof TypeError && FETCH_FAILED.test(text))) return { file, reason: "threw", url };
  const at = URL_IN_TEXT.exec(text)?.[0] ?? url;
  return { file: (at && lastSegment(at)) || file, reason: "network", url: at };
}

/** What a second ask's answer head tells of a fetch that failed: a file gone, a server's fault, a file sent as no script, or the network after all. */
export function faultOfAnswer(status: number, type: string | null): { reason: PartFailure; type?: string } {
  if (status === 404 || status === 410) return { reason: "missing" };
  if (status >= 500) return { reason: "server" };
  if (status >= 200 && status < 300 && type !== null && !SCRIPT_TYPE.test(type)) return { reason: "type", type };
  return { reason: "network" };
}

/** The head of an answer: its status (-1 for none) and content type (null where it is not known). */
export interface AnswerHead {
  status: number;
  type: string | null;
}

/** A server that will not answer a head ask (its method refused) is asked with a GET, whose body is let go unread. */
const HEAD_REFUSED = new Set([405, 501]);

/**
 * The head of the answer for `url`, asked with `get` (a host's fetch): a HEAD,
 * or a GET whose body is let go at its head where the server refuses HEAD; no
 * answer within `timeoutMs` is -1.
 */
export async function headOf(get: typeof fetch, url: string, timeoutMs: number): Promise<AnswerHead> {
  const init = (method: string): RequestInit => ({
    method,
    cache: "no-store",
    signal: timeoutMs > 0 ? AbortSignal.timeout(timeoutMs) : undefined,
  });
  try {
    let r = await get(url, init("HEAD"));
    if (HEAD_REFUSED.has(r.status)) {
      r = await get(url, init("GET"));
      void r.body?.cancel().catch(() => {});
    }
    return { status: r.status, type: r.headers.get("content-type") };
  } catch {
    return { status: -1, type: null };
  }
}

/**
 * A fetch failure says no more than that: asking for the file again (`ask`,
 * its answer's head) tells a file gone (an old page after a rebuild), a
 * server's fault or a file sent as no script.
 */
export async function probe(fault: PartFault, ask: ((url: string) => Promise<AnswerHead>) | null): Promise<PartFault> {
  if (fault.reason !== "network" || !fault.url || !ask) return fault;
  try {
    const got = await ask(fault.url);
    return { ...fault, ...faultOfAnswer(got.status, got.type) };
  } catch {
    return fault;
  }
}

/** The reader's words for a failed part's file, beside the work files' (`fileText`, "网络异常,未能读取" …). */
export function partFaultText(
  f: { file: string; reason: PartFailure; type?: string },
  fileText: (reason: "network" | "server" | "missing" | "damaged") => string,
  threw: string,
): string {
  if (f.reason === "threw") return `${f.file} ${threw}`;
  if (f.reason === "type") return `${f.file} ${WRONG_TYPE}${f.type || NO_TYPE}`;
  return `${f.file} ${fileText(f.reason)}`;
}

/** A host's word for why its part failed (a host hands the player a reason as one text): the type rides with "type". */
export function hostReason(f: { reason: PartFailure; type?: string }): string {
  return f.reason === "type" ? `type:${f.type ?? ""}` : f.reason;
}

/** A host's word read back; a word of no reason the player knows is the network. */
export function fromHostReason(word: string | undefined): { reason: PartFailure; type?: string } {
  const w = word ?? "";
  if (w.startsWith("type:")) return { reason: "type", type: w.slice(5) };
  const known: PartFailure[] = ["network", "server", "missing", "damaged", "threw"];
  return { reason: known.includes(w as PartFailure) ? (w as PartFailure) : "network" };
}
