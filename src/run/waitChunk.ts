// A part of the player the story waits on, as it waits on a file: a load that
// fails tells the reader the part's file, and the retry fetches it again.
import { ChunkLoadError, Chunks } from "../host/Chunks.ts";
import { fromHostReason, partFaultText } from "../host/partFaults.ts";
import { Registry } from "../host/Registry.ts";
import type { HostPartFault } from "../host/RuntimeRetry.ts";
import { LoadFailure } from "../workdata/LoadFailure.ts";
import { WorkFileFailures } from "../workdata/WorkFileFailures.ts";

/** A script that came whole and threw as it ran: no network fault, nothing the reader's network can mend. */
export const PART_THREW = "脚本运行出错";

/** The reader's text for a part that did not load, or null for another fault. */
export function chunkFaultText(e: unknown): string | null {
  if (!(e instanceof ChunkLoadError)) return null;
  return partFaultText(e, WorkFileFailures.text, PART_THREW);
}

/** The part `name` loaded, after the reader's retries if need be. */
export function waitChunk(name: string): Promise<void> {
  if (Chunks.isLoaded(name) || !Chunks.has(name)) return Promise.resolve();
  return LoadFailure.retrying(() => Chunks.need(name), chunkFaultText);
}

Registry.provide("waitPart", waitChunk);
/** The reader's text for a host's part: its file and why, worded as the player's parts are. */
const hostPartText = (f: HostPartFault): string =>
  partFaultText({ file: f.file, ...fromHostReason(f.reason) }, WorkFileFailures.text, PART_THREW);

const isHostPartFault = (e: unknown): e is HostPartFault =>
  !!e && typeof e === "object" && typeof (e as HostPartFault).file === "string";

// the skeletal runtime the web host fetches: a load the story waits on like any other, each failure told as it was
Registry.provide("partFailed", (file, again, reason) => {
  const first: HostPartFault = { file, reason };
  LoadFailure.retrying(again, (e) => hostPartText(isHostPartFault(e) ? e : first), { failed: first }).catch(() => {
    // given up at back to the title: the skeleton no longer waits
  });
});
