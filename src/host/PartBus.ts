// A notice bus whose listeners come with a part of the player fetched on first
// need (the menu's): a notice sent before the part has come is held, in order,
// whoever sends it, and goes once the part is in (after the reader's retries:
// the part's wait tells the reader its failure). A notice that only closes
// goes at once, since nothing of the part is open, and drops what was held.
import { Chunks } from "./Chunks.ts";
import { DataObserver } from "./DataObserver.ts";
import { Registry } from "./Registry.ts";

interface Held {
  run: () => void;
  ended: (ran: boolean) => void;
}

export class PartBus extends DataObserver {
  private held: Held[] = [];
  private waiting = false;
  private gone = false;

  constructor(
    readonly part: string,
    /** a notice that closes what the part shows (it opens nothing) */
    private readonly closes: (type: string, args: readonly unknown[]) => boolean,
  ) {
    super();
  }

  /** The part is in (or is no part of its own): notices go at once. */
  isIn(): boolean {
    return Chunks.isLoaded(this.part) || !Chunks.has(this.part);
  }

  override notice(type: string, ...args: unknown[]): void {
    // what was held goes first, even in the turn the part has come in
    if (this.isIn() && this.held.length === 0) {
      super.notice(type, ...args);
      return;
    }
    if (this.closes(type, args)) {
      this.drop();
      super.notice(type, ...args);
      return;
    }
    void this.whenIn(() => super.notice(type, ...args));
  }

  /**
   * Runs `step` once the part is in: at once when it is, else after what was
   * held before it. Answers whether it ran: false when a close dropped it, the
   * bus was let go or the reader's wait for the part was given up.
   */
  whenIn(step: () => void): Promise<boolean> {
    if (this.isIn() && this.held.length === 0) {
      step();
      return Promise.resolve(true);
    }
    return new Promise<boolean>((ended) => {
      this.held.push({ run: step, ended });
      this.wait();
    });
  }

  /** Lets the bus go (a reset): nothing it held runs. */
  release(): void {
    this.gone = true;
    this.drop();
  }

  /** one wait for the part, whatever number of notices it holds */
  private wait(): void {
    if (this.waiting || this.gone) return;
    this.waiting = true;
    Registry.need("waitPart")(this.part).then(
      () => {
        this.waiting = false;
        if (this.gone) return;
        // a listener that throws costs its own notice only: the rest held still go
        for (const h of this.held.splice(0)) {
          try {
            h.run();
          } catch (e) {
            console.error(`[PartBus] ${this.part}: ${e instanceof Error ? e.message : String(e)}`);
          }
          h.ended(true);
        }
      },
      () => {
        this.waiting = false;
        this.drop();
      },
    );
  }

  private drop(): void {
    for (const h of this.held.splice(0)) h.ended(false);
  }
}
