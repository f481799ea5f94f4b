// A value of the common section of the skin's layout tables, with the value of
// the built-in tables for a key the section lacks.
import { KelCenterController } from "../display/KelCenterController.ts";

export function commonValue(key: string, fallback: number): number {
  const table = KelCenterController.instance.COMMON_UIDATA as Record<string, unknown> | undefined;
  const v = table?.[key];
  const n = Number(v);
  return v === undefined || v === null || v === "" || Number.isNaN(n) ? fallback : n;
}

export function commonColour(key: string, fallback: number[]): number[] {
  const table = KelCenterController.instance.COMMON_UIDATA as Record<string, unknown> | undefined;
  const v = table?.[key];
  return Array.isArray(v) ? (v as number[]) : fallback;
}
