// The key under which a text's measured size is kept: its text and every
// setting that changes its layout. The web host lists the sizes it measured
// under these keys, and the headless host can be given that list, so both lay
// a text out with the browser's widths.

import type { HostElement } from "./HostElement.ts";

export function textSizeKey<E extends HostElement<E>>(text: string, e: HostElement<E>, wrapWidth: number): string {
  return JSON.stringify([text, e.fontSize, e.lineHeight ?? null, e.characterSpace, wrapWidth]);
}
