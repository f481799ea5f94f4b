// The text form of the slot file: the JSON of {UserSave, intervalSave}, gzip,
// the gzip bytes as one character each (code points 0-255), the UTF-8 of that
// text, Base64 and the "#version_1#" prefix. Older files are plain JSON. The
// storage wrapper adds its own Base64 on top; that is not done here. The gzip is a
// part of the player of its own: zip, unzip, encode and a decode of the current form
// run once it is in (`Compression.when`).

import { bytesToBase64 } from "../host/base64.ts";
import { BinInflate } from "../workdata/BinInflate.ts";
import { Compression } from "../workdata/Compression.ts";

/** A slot file inflates to at most this much; a bigger one reads as broken, not as a page out of memory. */
const MAX_INFLATED = 256 * 1024 * 1024;

const B64 = /^[A-Za-z0-9+/]*={0,2}$/;
const encoder = new TextEncoder();

/** Each byte as the UTF-8 of the code point of the same number: 0x80 and above take two bytes. */
function bytesAsLatin1Utf8(bytes: Uint8Array): Uint8Array {
  let high = 0;
  for (let i = 0; i < bytes.length; i++) if (bytes[i] >= 0x80) high++;
  const out = new Uint8Array(bytes.length + high);
  let o = 0;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (b < 0x80) out[o++] = b;
    else {
      out[o++] = 0xc0 | (b >> 6);
      out[o++] = 0x80 | (b & 0x3f);
    }
  }
  return out;
}

/** The reverse: null when the bytes are not the UTF-8 of code points 0-255 only. */
function latin1Utf8AsBytes(bytes: Uint8Array): Uint8Array | null {
  const out = new Uint8Array(bytes.length);
  let o = 0;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (b < 0x80) out[o++] = b;
    else if ((b === 0xc2 || b === 0xc3) && i + 1 < bytes.length && (bytes[i + 1] & 0xc0) === 0x80) {
      out[o++] = ((b & 0x03) << 6) | (bytes[++i] & 0x3f);
    } else return null;
  }
  return out.subarray(0, o);
}

/** Strict Base64 (standard alphabet, padding); white space is ignored. Null for anything else. */
function strictBase64(text: string): Uint8Array | null {
  const t = text.replace(/\s+/g, "");
  if (t.length % 4 !== 0 || !B64.test(t)) return null;
  const bin = atob(t);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export class SlotFileCodec {
  /** The prefix of the current form. */
  static readonly VERSION = "#version_1#";

  /** Text → gzip → bytes as characters → UTF-8 → Base64. */
  static zip(text: string): string {
    const gz = Compression.codec().gzip(encoder.encode(String(text ?? "")));
    return bytesToBase64(bytesAsLatin1Utf8(gz));
  }

  /** The reverse of zip; a zlib stream inflates as well. Null for input that is not such a text. */
  static unzip(text: string): string | null {
    if (typeof text !== "string") return null;
    const raw = strictBase64(text);
    if (!raw) return null;
    const packed = latin1Utf8AsBytes(raw);
    if (!packed?.length) return null;
    const plain = BinInflate.inflate(packed, MAX_INFLATED, "存档文件");
    if (!plain) return null;
    try {
      return new TextDecoder("utf-8", { fatal: true }).decode(plain);
    } catch {
      return null;
    }
  }

  /**
   * Runs `read` of the slot-file text `text`: at once where the text needs no codec (none, plain JSON) or the
   * codec is in, else once its part came; `failed` where it never did.
   */
  static afterCodec(text: unknown, read: () => void, failed: (e: unknown) => void): void {
    if (typeof text !== "string" || !text.startsWith(SlotFileCodec.VERSION) || Compression.ready()) read();
    else Compression.when(read).catch(failed);
  }

  /** The slot-file text of a value: the prefix, then zip of its JSON. */
  static encode(data: unknown): string {
    return SlotFileCodec.encodeJson(JSON.stringify(data ?? null));
  }

  /** The slot-file text of a value's JSON (the value taken as it stands before the codec may have to come). */
  static encodeJson(json: string): string {
    return SlotFileCodec.VERSION + SlotFileCodec.zip(json);
  }

  /**
   * The value of a slot-file text, current form or plain JSON; null for an
   * empty text or one that does not decode or parse.
   */
  static decode(text: string | null | undefined): unknown {
    if (typeof text !== "string" || text === "") return null;
    let json: string | null = text;
    if (text.startsWith(SlotFileCodec.VERSION)) json = SlotFileCodec.unzip(text.slice(SlotFileCodec.VERSION.length));
    if (json === null) return null;
    try {
      return JSON.parse(json);
    } catch {
      return null;
    }
  }
}
