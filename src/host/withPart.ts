// What a lower module sends to a page of a part of the player fetched on first
// need (the menu's, by its bus): at once when the part is in, else once it has
// come, after the reader's retries; nothing is sent into a part not there yet.
import { Chunks } from "./Chunks.ts";
import { Registry } from "./Registry.ts";

/** Runs `step` once the part `name` has loaded: at once when it has (or is no part of its own). */
export function withPart(name: string, step: () => void): void {
  if (Chunks.isLoaded(name) || !Chunks.has(name)) {
    step();
    return;
  }
  Registry.need("waitPart")(name).then(step, () => {});
}
