// Why a page's storage refused a write, from what it threw: the reader is told
// differently for a full storage and for a page that may not use storage.

import type { StorageRefusal } from "../../src/host/SALHost.ts";

export function storageRefusal(e: unknown): StorageRefusal {
  const name = (e as { name?: unknown } | null)?.name;
  const code = (e as { code?: unknown } | null)?.code;
  // older engines throw the quota fault under their own name, or say only its code
  if (name === "QuotaExceededError" || name === "NS_ERROR_DOM_QUOTA_REACHED" || code === 22 || code === 1014)
    return "full";
  if (name === "SecurityError") return "denied";
  return "unavailable";
}
