// A skeleton whose host could not load its skeletal runtime waits on the reader
// as a file does: the failure box names the runtime's file, and its retry builds
// the skeleton again until the runtime has come. A skeleton's own files failing
// is no such load: it stays a skeleton that failed, as a picture does.
import { Registry } from "./Registry.ts";

export class RuntimeRetry {
  private pending: ((loaded: boolean) => void) | null = null;

  /**
   * The skeleton's load ended: `part` names the runtime's file when that is what failed.
   * `again` builds the skeleton once more and says whether it did (a disposed one does not).
   */
  ended(loaded: boolean, part: string | undefined, again: () => boolean): void {
    const retried = this.pending;
    this.pending = null;
    if (retried) {
      retried(loaded || !part);
      return;
    }
    if (loaded || !part) return;
    Registry.need("partFailed")(
      part,
      () =>
        new Promise<void>((ok, no) => {
          this.pending = (done) => (done ? ok() : no());
          if (!again()) this.dispose();
        }),
    );
  }

  /** The skeleton is gone: a retry under way has nothing left to wait for. */
  dispose(): void {
    const retried = this.pending;
    this.pending = null;
    retried?.(true);
  }
}
