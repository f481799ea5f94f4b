// Why a work file of the published source could not be had: the network, an
// error answer of the server, a file the server does not have, or a file that
// came but is no readable data.
// The source notes each read; the start reads them to tell the reader why it
// could not begin.

import { Resets } from "../host/Resets.ts";
import { CROSS_ORIGIN_REFUSED } from "../host/SALHost.ts";

export type WorkFileFailure = "network" | "crossOrigin" | "server" | "missing" | "damaged";

const TEXTS: Record<WorkFileFailure, string> = {
  network: "网络异常,未能读取",
  // the server answered, but its cross-origin rule lets this page read nothing: the server's to mend, not the reader's
  crossOrigin: "内容服务器的跨域规则不许本页读取",
  server: "服务器出错,未能读取",
  missing: "文件不存在",
  damaged: "文件已损坏",
};

export class WorkFileFailures {
  private static failures: Map<string, WorkFileFailure> = new Map();

  /** The outcome of one read of `file` (a file name such as "chapter_c01.bin"): a failure, or null for a good read. */
  static note(file: string, failure: WorkFileFailure | null): void {
    if (failure) WorkFileFailures.failures.set(file, failure);
    else WorkFileFailures.failures.delete(file);
  }

  /**
   * How a request's answer failed: by its status (no answer: the network, or
   * the host's word that the server's cross-origin rule refused it), else by
   * whether its body could be read.
   */
  static kindOf(code: number, readable: boolean, body?: unknown): WorkFileFailure | null {
    if (code === 404 || code === 410) return "missing";
    if (code < 0) return body === CROSS_ORIGIN_REFUSED ? "crossOrigin" : "network";
    if (code !== 200 && code !== 0) return "server";
    return readable ? null : "damaged";
  }

  static of(file: string): WorkFileFailure | null {
    return WorkFileFailures.failures.get(file) ?? null;
  }

  /** "<file> <reason>" of every file whose last read failed, in the order they failed. */
  static describe(): string[] {
    return [...WorkFileFailures.failures].map(([file, f]) => `${file} ${TEXTS[f]}`);
  }

  static text(failure: WorkFileFailure): string {
    return TEXTS[failure];
  }

  static reset(): void {
    WorkFileFailures.failures = new Map();
  }
}

Resets.add("WorkFileFailures", () => WorkFileFailures.reset());
