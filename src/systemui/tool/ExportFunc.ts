// Named functions behind the main manager's text commands, such as
// "showLoading(1)". Only a registered name runs, and its arguments are the
// texts between the parentheses: a command is never evaluated.

export type ExportFunction = (...args: string[]) => unknown;

export class ExportFunc {
  private _dic: Map<string, ExportFunction> = new Map();

  /** A taken name keeps its first function (logged). */
  regist(name: string, func: ExportFunction): void {
    if (this._dic.has(name)) {
      console.error("已注册函数");
      return;
    }
    this._dic.set(name, func);
  }

  delete(name: string): void {
    this._dic.delete(name);
  }

  /** Calls the function of that name with the list's items; nothing for an unknown name. */
  execute(name: string, args?: readonly string[]): void {
    const f = this._dic.get(name);
    if (!f) return;
    f(...(args ?? []));
  }

  /**
   * A command text: the last run of word characters outside the parentheses
   * names the function, the text between "(" and ")" split at "," gives the
   * argument texts.
   */
  static readCommand(command: string): { name: string; args: string[] } {
    const text = String(command ?? "");
    const open = text.indexOf("(");
    const close = open >= 0 ? text.indexOf(")", open + 1) : -1;
    const outside = open >= 0 ? `${text.slice(0, open)} ${close >= 0 ? text.slice(close + 1) : ""}` : text;
    const words = outside.match(/\w+/g);
    const inner = open >= 0 ? text.slice(open + 1, close >= 0 ? close : text.length) : "";
    return { name: words ? words[words.length - 1] : "", args: inner === "" ? [] : inner.split(",") };
  }

  /** Runs a command text (see readCommand). */
  executeCommand(command: string): void {
    const { name, args } = ExportFunc.readCommand(command);
    if (name) this.execute(name, args);
  }
}
