// The class tables the renderer reads: node tags, template component classes
// and behaviour scripts by name. Kel.ts fills them, one line per entry.

import type { KelScript } from "./KelScript.ts";
import type { KelSprite } from "./KelSprite.ts";

// biome-ignore lint/suspicious/noExplicitAny: node classes take no arguments but differ in type
export type KelNodeClass = new () => KelSprite | any;
export type KelScriptClass = new () => KelScript;

export const KelTags = new Map<string, KelNodeClass>();
export const KelComponents = new Map<string, new () => KelSprite>();
export const ScriptMap = new Map<string, KelScriptClass>();

/** the class of nodes made from templates without an entry of their own */
export const KelFallback: { component: (new () => KelSprite) | null } = { component: null };

/** The item class of a list's item name in the component table; null, with a warning, when it has none. */
export function listItemClass(name: string): (new () => KelSprite) | null {
  const cls = KelComponents.get(name);
  if (!cls) console.warn("未找到列表的实体类", name);
  return cls ?? null;
}
