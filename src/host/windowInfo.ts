// The global record shared with the host (width, height, plat, detail, the
// batch-flush hook and the hooks the host may call). The entry module publishes
// it as the global `windowInfo`; tests import it directly.

export interface WindowInfo {
  width: number;
  height: number;
  /** 2 for "ios", else 1 */
  plat: number;
  channelType: number;
  plat_type: number;
  detail: unknown;
  /** sends the element properties batched this frame */
  $update: () => void;
  /** the origin of the page that frames this one, as the host can tell it ("" where it cannot) */
  parentOrigin?: string;
  [key: string]: unknown;
}

const g = globalThis as unknown as { windowInfo?: WindowInfo };

if (!g.windowInfo) {
  g.windowInfo = {
    width: 0,
    height: 0,
    plat: 1,
    channelType: 300,
    plat_type: 6,
    detail: null,
    $update: () => {},
  };
}

export const windowInfo: WindowInfo = g.windowInfo;

/** Whether the page runs in a frame of another page (windowInfo.parent, as the web host gives it). */
export function inParentFrame(): boolean {
  const parent = windowInfo.parent;
  return parent !== undefined && parent !== null && parent !== globalThis;
}
