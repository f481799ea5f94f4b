// A skeleton whose host could not load its skeletal runtime waits on the reader
// as a file does: the failure box names the runtime's file and what was wrong
// with it, and its retry builds the skeleton again until the runtime has come.
// A skeleton's own files failing is no such load: it stays a skeleton that
// failed, as a picture does.
import { Registry } from "./Registry.ts";

/** A host's part that did not load: its file, and why as the host words it ("damaged", "threw", …). */
export interface HostPartFault {
  file: string;
  reason?: string;
}

export class RuntimeRetry {
  private pending: ((fault: HostPartFault | null) => void) | null = null;

  /**
   * The skeleton's load ended: `part` names the runtime's file when that is what failed, `reason` why.
   * `again` builds the skeleton once more and says whether it did (a disposed one does not).
   */
  ended(loaded: boolean, part: string | undefined, again: () => boolean, reason?: string): void {
    const retried = this.pending;
    this.pending = null;
    if (retried) {
      retried(loaded || !part ? null : { file: part, reason });
      return;
    }
    if (loaded || !part) return;
    Registry.need("partFailed")(
      part,
      () =>
        new Promise<void>((ok, no) => {
          this.pending = (fault) => (fault ? no(fault) : ok());
          if (!again()) this.dispose();
        }),
      reason,
    );
  }

  /** The skeleton is gone: a retry under way has nothing left to wait for. */
  dispose(): void {
    const retried = this.pending;
    this.pending = null;
    retried?.(null);
  }
}
