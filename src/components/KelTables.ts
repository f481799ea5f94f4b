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
