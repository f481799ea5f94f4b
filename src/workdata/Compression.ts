// The gzip and zlib codec, a part of the player of its own (src/run/ChunkList.ts):
// the first line reads no compressed file and writes no save, so the page fetches
// the codec once the first line stands, or when a compressed file comes first.
import type { gzip, Inflate } from "pako";
import { Chunks, COMPRESSION_CHUNK } from "../host/Chunks.ts";
import { Registry } from "../host/Registry.ts";

/** What the codec's part brings (pako's own functions, as the saved forms were always made by them). */
export interface Codec {
  gzip: typeof gzip;
  Inflate: typeof Inflate;
}

export class Compression {
  /** Whether the codec is in. */
  static ready(): boolean {
    return Registry.find("compression") !== undefined;
  }

  /** Fetches the codec's part without waiting for it (a failure is told by the wait that needs it). */
  static fetchAhead(): void {
    if (!Compression.ready()) Chunks.need(COMPRESSION_CHUNK).catch(() => {});
  }

  /** The codec; its part must be in (`when`). */
  static codec(): Codec {
    return Registry.need("compression");
  }

  /**
   * Runs `f` once the codec is in: at once where it is (no turn of the event loop, so a save or a read goes as
   * it went with the codec in the first file), else after its part came, with the reader's retries if need be.
   */
  static when<T>(f: () => T): Promise<T> {
    if (Compression.ready()) {
      try {
        return Promise.resolve(f());
      } catch (e) {
        return Promise.reject(e);
      }
    }
    return Registry.need("waitPart")(COMPRESSION_CHUNK).then(f);
  }
}
