/**
 * Inflates a compressed work file with a cap on what it may grow to. A small
 * file can inflate to gigabytes; past the cap the inflating stops and the file
 * counts as unreadable, instead of holding the memory of the whole page.
 * The codec is a part of its own: its callers wait for it first (`Compression.when`).
 */
import { Compression } from "./Compression.ts";

/** Input is fed in slices this long, so that one slice can overshoot the cap by about a megabyte at most. */
const SLICE = 1024;

export class BinInflate {
  /**
   * The inflated bytes, or null when the data is not a whole compressed
   * stream or inflates past `cap` bytes; the reason is logged under `name`.
   */
  static inflate(bytes: Uint8Array, cap: number, name: string): Uint8Array | null {
    const chunks: Uint8Array[] = [];
    let total = 0;
    let over = false;
    const inf = new (Compression.codec().Inflate)();
    inf.onData = (chunk: Uint8Array<ArrayBuffer>) => {
      total += chunk.length;
      if (total > cap) over = true;
      else chunks.push(chunk);
    };
    inf.onEnd = () => {};
    try {
      for (let at = 0; at < bytes.length && !inf.ended && !over; at += SLICE) {
        const end = Math.min(at + SLICE, bytes.length);
        inf.push(bytes.subarray(at, end), end === bytes.length);
      }
    } catch (e) {
      console.error(`${name} 解压失败: ${(e as Error).message}`);
      return null;
    }
    if (over) {
      console.error(`${name} 解压失败: 解压后超过 ${cap} 字节`);
      return null;
    }
    if (inf.err || !inf.ended) {
      console.error(`${name} 解压失败: ${inf.msg || "数据不完整"}`);
      return null;
    }
    if (chunks.length === 1) return chunks[0];
    const out = new Uint8Array(total);
    let at = 0;
    for (const c of chunks) {
      out.set(c, at);
      at += c.length;
    }
    return out;
  }
}
