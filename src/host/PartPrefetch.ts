// The parts a reader will likely need next (the menu, the modes the story's
// links lead to, the system UI for a chapter with a scene), fetched while the
// page is idle once the first line has begun to show, one part an idle period, so that
// no first use waits on a fetch. A prefetch that fails says nothing: the
// real need fetches the part again and tells its failure.
import { Chunks } from "./Chunks.ts";
import { Resets } from "./Resets.ts";
import { SALInterface } from "./SALInterface.ts";

export class PartPrefetch {
  private static wanted: string[] = [];
  /** whether the first line has begun to show: nothing is fetched before it, so the first line waits on nothing more */
  private static ready: (() => boolean) | null = null;
  private static asked = false;
  /** the first line has stood: what comes next no longer holds the fetches back */
  private static began = false;
  /** the first line stood and the host was asked to tell when it is drawn in its font */
  private static drawing = false;
  private static run = 0;

  /** The part `name` is likely needed soon. */
  static want(name: string): void {
    if (!Chunks.has(name) || Chunks.isLoaded(name) || PartPrefetch.wanted.includes(name)) return;
    PartPrefetch.wanted.push(name);
    PartPrefetch.ask();
  }

  /** Starts fetching at the page's idle periods once `ready` says the first line has begun to show. */
  static start(ready: () => boolean): void {
    PartPrefetch.ready = ready;
    PartPrefetch.ask();
  }

  private static ask(): void {
    if (PartPrefetch.asked || !PartPrefetch.ready || PartPrefetch.wanted.length === 0) return;
    PartPrefetch.asked = true;
    const run = PartPrefetch.run;
    SALInterface.SAL_onIdle(() => {
      // a reset (a new run) drops what the old one wanted
      if (run !== PartPrefetch.run) return;
      PartPrefetch.asked = false;
      PartPrefetch.idle();
    });
  }

  private static idle(): void {
    if (!PartPrefetch.began) {
      if (PartPrefetch.drawing) return;
      if (!PartPrefetch.ready?.()) {
        PartPrefetch.ask();
        return;
      }
      // a line standing may still wait on its font: fetches before it is drawn would delay it
      PartPrefetch.drawing = true;
      PartPrefetch.asked = true;
      const run = PartPrefetch.run;
      SALInterface.SAL_onTextsDrawn(() => {
        if (run !== PartPrefetch.run) return;
        PartPrefetch.began = true;
        PartPrefetch.asked = false;
        PartPrefetch.ask();
      });
      return;
    }
    const name = PartPrefetch.wanted.shift();
    if (name === undefined) return;
    const next = () => PartPrefetch.ask();
    if (Chunks.isLoaded(name)) next();
    // the prefetch's own ask: a reader's need meanwhile asks afresh rather than wait on it
    else Chunks.need(name, true).then(next, next);
  }

  static reset(): void {
    PartPrefetch.wanted = [];
    PartPrefetch.ready = null;
    PartPrefetch.asked = false;
    PartPrefetch.began = false;
    PartPrefetch.drawing = false;
    PartPrefetch.run++;
  }
}

Resets.add("PartPrefetch", () => PartPrefetch.reset());
