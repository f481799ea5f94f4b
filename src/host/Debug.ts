// Debug output of the system UI: takes anything, shows nothing.

export class Debug {
  static log(..._args: unknown[]): void {}
}
