// What must start again between tests: each singleton and each piece of
// engine-wide state registers its own reset where it is defined, and
// `resetAll()` runs them all. Ports are wiring, not state, and are never reset.

export class Resets {
  private static list: { name: string; reset: () => void }[] = [];

  /** Registers the reset of a module's state; a second one under the same name replaces the first. */
  static add(name: string, reset: () => void): void {
    const at = Resets.list.findIndex((r) => r.name === name);
    if (at >= 0) Resets.list[at] = { name, reset };
    else Resets.list.push({ name, reset });
  }

  /** The registered names, in the order their modules loaded. */
  static names(): string[] {
    return Resets.list.map((r) => r.name);
  }

  /**
   * Runs every registered reset, the modules loaded last first: a higher
   * module's reset may still use a lower one, never the other way round.
   */
  static resetAll(): void {
    for (let i = Resets.list.length - 1; i >= 0; i--) Resets.list[i].reset();
  }
}
