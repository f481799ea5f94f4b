// Base64 (standard alphabet, "=" padding) of the UTF-8 bytes of a text.
// Decoding also takes the URL-safe alphabet and missing padding.

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const LOOKUP = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i;
LOOKUP["-".charCodeAt(0)] = 62;
LOOKUP["_".charCodeAt(0)] = 63;

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8");

/** The alphabet's character codes, for writing the text as bytes. */
const CODES = new Uint8Array(64);
for (let i = 0; i < 64; i++) CODES[i] = ALPHABET.charCodeAt(i);
// the output is ASCII, so its bytes read back as the same text under any single-byte decoding
const ascii = new TextDecoder("latin1");

/**
 * The last one or two bytes, padded. Kept apart from the loop: a text whose
 * length the loop's optimised code had not met at its end threw that code
 * away at every call, and an auto save of some kilobytes is written so.
 */
function writeTail(bytes: Uint8Array, i: number, out: Uint8Array, o: number): void {
  const rest = bytes.length - i;
  const v = (bytes[i] << 16) | (rest > 1 ? bytes[i + 1] << 8 : 0);
  out[o] = CODES[v >> 18];
  out[o + 1] = CODES[(v >> 12) & 63];
  out[o + 2] = rest > 1 ? CODES[(v >> 6) & 63] : 61; // "="
  out[o + 3] = 61;
}

/** One pass over the bytes into the output's bytes, made into text once: no string is built per group. */
export function bytesToBase64(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  const whole = n - (n % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = CODES[v >> 18];
    out[o++] = CODES[(v >> 12) & 63];
    out[o++] = CODES[(v >> 6) & 63];
    out[o++] = CODES[v & 63];
  }
  if (whole < n) writeTail(bytes, whole, out, o);
  return ascii.decode(out);
}

/** Decodes Base64 to bytes; characters outside the alphabet are skipped. */
export function base64ToBytes(text: string): Uint8Array {
  const out = new Uint8Array(Math.floor((text.length * 3) / 4) + 3);
  let acc = 0;
  let bits = 0;
  let o = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 61) break; // "="
    const v = c < 128 ? LOOKUP[c] : -1;
    if (v < 0) continue;
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 255;
    }
  }
  return out.subarray(0, o);
}

export function base64Encode(text: string): string {
  return bytesToBase64(encoder.encode(text));
}

export function base64Decode(text: string): string {
  if (!text) return "";
  return decoder.decode(base64ToBytes(text));
}
