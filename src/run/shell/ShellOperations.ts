// The operations a shell may name in a function message, looked up in an
// explicit table: a message never reaches any other member of the bridge.

export type ShellOperation = (...args: unknown[]) => void;

export function shellOperations<T extends object>(
  bridge: T,
  names: readonly (keyof T & string)[],
): Map<string, ShellOperation> {
  const ops = new Map<string, ShellOperation>();
  for (const n of names) {
    const fn = bridge[n];
    if (typeof fn === "function") ops.set(n, (...args) => (fn as ShellOperation).apply(bridge, args));
  }
  return ops;
}
