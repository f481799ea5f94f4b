import { base64Encode } from "../host/base64.ts";

/** A layout text as the system UI stores it: Base64 of URI-encoded XML inside a root element. */
export function layoutText(inner: string): string {
  return base64Encode(encodeURIComponent(`<Layout>${inner}</Layout>`));
}
