// A part of the player the story waits on, as it waits on a file: a load that
// fails tells the reader the part's file, and the retry fetches it again.
import { ChunkLoadError, Chunks } from "../host/Chunks.ts";
import { fromHostReason, type PartFailure, partFaultText } from "../host/partFaults.ts";
import { Registry } from "../host/Registry.ts";
import type { HostPartFault } from "../host/RuntimeRetry.ts";
import { type GoneFailure, LoadFailure } from "../workdata/LoadFailure.ts";
import { WorkFileFailures } from "../workdata/WorkFileFailures.ts";

/** A script that came whole and threw as it ran: no network fault, nothing the reader's network can mend. */
export const PART_THREW = "脚本运行出错";

/**
 * Follows the name of a part's file that is gone from the server (asked and
 * asked again by its head, 404): the page is of a build since replaced.
 */
export const PART_GONE = "文件已不在服务器上：作品已更新，请重新加载页面。";

/** A part's failure as the reader is told it; a file gone has the reload for its way on. */
function toldOf(f: { file: string; reason: PartFailure; type?: string }): string | GoneFailure {
  if (f.reason === "missing") return { text: `${f.file} ${PART_GONE}`, gone: true };
  return partFaultText(f, WorkFileFailures.text, PART_THREW);
}

/** A part that did not load as the box tells it, or null for another fault. */
function chunkFailure(e: unknown): string | GoneFailure | null {
  return e instanceof ChunkLoadError ? toldOf(e) : null;
}

/** The reader's text for a part that did not load, or null for another fault. */
export function chunkFaultText(e: unknown): string | null {
  const told = chunkFailure(e);
  return told === null || typeof told === "string" ? told : told.text;
}

/** The part `name` loaded, after the reader's retries if need be. */
export function waitChunk(name: string): Promise<void> {
  if (Chunks.isLoaded(name) || !Chunks.has(name)) return Promise.resolve();
  return LoadFailure.retrying(() => Chunks.need(name), chunkFailure);
}

Registry.provide("waitPart", waitChunk);
/** The reader's text for a host's part: its file and why, worded as the player's parts are. */
const hostPartText = (f: HostPartFault): string | GoneFailure => toldOf({ file: f.file, ...fromHostReason(f.reason) });

const isHostPartFault = (e: unknown): e is HostPartFault =>
  !!e && typeof e === "object" && typeof (e as HostPartFault).file === "string";

// the skeletal runtime the web host fetches: a load the story waits on like any other, each failure told as it was
Registry.provide("partFailed", (file, again, reason) => {
  const first: HostPartFault = { file, reason };
  LoadFailure.retrying(again, (e) => hostPartText(isHostPartFault(e) ? e : first), { failed: first }).catch(() => {
    // given up at back to the title: the skeleton no longer waits
  });
});
