// The start-data handshake of the client-preview page: the shell's source
// gathers the reader's token and where the preview starts; each read of
// `ready` asks anew, and only the latest promise is answered.

import { UserMgr } from "../../workdata/UserMgr.ts";
import { PlatAndroid } from "./PlatAndroid.ts";
import { PlatH5 } from "./PlatH5.ts";
import { PlatIos } from "./PlatIos.ts";
import type { StartData } from "./StartData.ts";

interface StartSource {
  ready(): Promise<StartData>;
}

export class PlatMgr {
  static readonly ANDROID = 0;
  static readonly IOS = 1;
  static readonly H5 = 2;

  plat: StartSource | null = null;
  resolve: ((d: StartData) => void) | null = null;

  /**
   * An unknown kind leaves plat null, which makes ready reject. An error thrown by the iOS
   * source's constructor passes to the caller.
   */
  constructor(kind: number) {
    if (kind === PlatMgr.ANDROID) this.plat = new PlatAndroid();
    else if (kind === PlatMgr.IOS) this.plat = new PlatIos();
    else if (kind === PlatMgr.H5) this.plat = new PlatH5();
  }

  get ready(): Promise<StartData> {
    const src = this.plat;
    if (!src) return Promise.reject(new Error("no start-data source for this platform"));
    let fail: (e: unknown) => void = () => {};
    // This read's own resolver, kept to tell whether a newer read has since replaced it. The
    // promise executor runs synchronously, so own and fail are set before the source is asked.
    let own: ((d: StartData) => void) | null = null;
    const p = new Promise<StartData>((resolve, reject) => {
      own = resolve;
      this.resolve = resolve;
      fail = reject;
    });
    src.ready().then(
      (data) => {
        // Stored before the promise resolves, so whoever waits on it already sees the token; an
        // empty or non-string one leaves the current token alone.
        if (typeof data?.token === "string" && data.token) UserMgr.token = data.token;
        this.readyComplete(data);
      },
      (e: unknown) => {
        console.error(`[PlatMgr] the shell gave no start data: ${(e as Error)?.message ?? String(e)}`);
        // With reads A then B, a failure of A rejects A alone and leaves B's resolver in place.
        if (this.resolve === own) this.resolve = null;
        fail(e);
      },
    );
    return p;
  }

  /**
   * Answers the latest read, whichever read's data arrived, and does nothing once that one is
   * answered.
   */
  readyComplete(data: StartData): void {
    const r = this.resolve;
    this.resolve = null;
    r?.(data);
  }
}
