// Reading the demo work on the headless host as a reader does: frames with
// taps through the lines (never at an open choice), and taps on option rows
// once they stand still.

import assert from "node:assert/strict";
import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { nextTurn } from "../../../scripts/partsApart.ts";
import type { LDisplayObject } from "../../display/LDisplayObject.ts";
import { CoreMgr } from "../../run/CoreMgr.ts";
import { ExButton } from "../../stage/ExButton.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";

/**
 * Drives a running work from a test by advancing the headless host frame by frame and clicking
 * where a reader would. Each operation asks `host` for the current host and looks the running core
 * up afresh, so a test may swap either between calls. Callers play up to a point with playUntil
 * and settle a choice with tapRow, because playUntil sends no clicks while a choice is open and
 * can run out its limit there.
 */
export interface DemoPlay {
  choiceOpen(): boolean;
  frames(n: number): Promise<void>;
  rows(root: LDisplayObject | null | undefined): Map<number, { x: number; y: number }>;
  playUntil(done: () => boolean, what: string, limit?: number): Promise<void>;
  tapRow(root: LDisplayObject | null | undefined, k: number, what: string, taken: () => boolean): Promise<void>;
}

export function demoPlay(host: () => HeadlessHost, W: number, H: number): DemoPlay {
  // Awaiting after each step lets promise callbacks queued by that frame run before the next one.
  const tick = async (): Promise<void> => {
    host().step(1);
    await nextTurn();
  };
  const choiceOpen = (): boolean => {
    const cmd = CoreMgr.core?.current_sq?.core?.[0] as { code?: number; finish?: boolean } | undefined;
    return !!cmd && cmd.code === ScriptCode.SHOW_TEXT_DIFF && !cmd.finish;
  };
  /** Option rows under `root` that the host shows, by option index. */
  const rows = (root: LDisplayObject | null | undefined): Map<number, { x: number; y: number }> => {
    const h = host();
    const out = new Map<number, { x: number; y: number }>();
    const walk = (n: LDisplayObject): void => {
      const row = n as unknown as { exIndex?: unknown; upSp?: { sprite: unknown; node: unknown } };
      if (n instanceof ExButton && typeof row.exIndex === "number" && row.upSp) {
        const e = h.element((row.upSp.sprite ?? row.upSp.node) as never);
        if (e && h.isShown(e)) {
          const b = h.bounds(e);
          if (b.w > 0) out.set(row.exIndex, { x: b.x + b.w / 2, y: b.y + b.h / 2 });
        }
      }
      for (const c of n.childList) walk(c);
    };
    if (root) walk(root);
    return out;
  };
  return {
    choiceOpen,
    rows,
    async frames(n) {
      for (let i = 0; i < n; i++) await tick();
    },
    async playUntil(done, what, limit = 60_000) {
      const end = host().now + limit;
      let n = 0;
      while (!done() && host().now < end) {
        await tick();
        // The counter rises only in frames without an open choice, and each 20th of those clicks
        // at 85% of the height: y = 1632 for H = 1920.
        if (!choiceOpen() && ++n % 20 === 0) host().click(W / 2, Math.round(H * 0.85));
      }
      assert.ok(done(), `${what}: at ${CoreMgr.core?.chapterId} ${CoreMgr.core?.currentSid}`);
    },
    /** Taps option k under `root` once its row stands still, again every 250 ms, until `taken` holds. */
    async tapRow(root, k, what, taken) {
      const end = host().now + 30_000;
      let last = "";
      // Far enough in the past that the first tap needn't wait out the 250 ms.
      let tapped = -1e9;
      while (!taken() && host().now < end) {
        await tick();
        const at = rows(root).get(k);
        const now = JSON.stringify(at ?? null);
        // The centre must be the same in two successive frames, so a row still moving gets no tap;
        // `at` keeps two frames without the row from counting as a match.
        if (at && now === last && host().now - tapped >= 250) {
          tapped = host().now;
          host().click(at.x, at.y);
        }
        last = now;
      }
      assert.ok(taken(), `${what}: option ${k} was taken`);
    },
  };
}
