// Dates of the ending screens, in local time: "yyyy-MM-dd hh:mm:ss" patterns
// where one letter is the plain value and two or more a two-digit one.

const PRESETS: Record<string, string> = {
  "y-m-d h:m:s": "yyyy-MM-dd hh:mm:ss",
  "y-m-d": "yyyy-MM-dd",
  "m-d": "MM-dd",
  "m-d h:m:s": "MM-dd hh:mm:ss",
};

const WEEKDAYS = ["星期日", "星期一", "星期二", "星期三", "星期四", "星期五", "星期六"];

export class EndTimeUtil {
  /** A time in ms or a date text, by a preset or a pattern of its own; "" for no date. */
  static format(value: number | string | Date, preset = "y-m-d h:m:s"): string {
    const date = value instanceof Date ? value : new Date(value);
    if (Number.isNaN(date.getTime())) return "";
    return EndTimeUtil.formatDate(date, PRESETS[preset] ?? preset);
  }

  static formatDate(date: Date, pattern: string): string {
    let out = pattern.replace(/y+/, (run) => String(date.getFullYear()).padStart(4, "0").slice(-run.length));
    const fields: [RegExp, number][] = [
      [/M+/, date.getMonth() + 1],
      [/d+/, date.getDate()],
      [/h+/, date.getHours()],
      [/m+/, date.getMinutes()],
      [/s+/, date.getSeconds()],
    ];
    for (const [re, v] of fields) {
      out = out.replace(re, (run) => (run.length === 1 ? String(v) : String(v).padStart(2, "0")));
    }
    return out.replace("w", WEEKDAYS[date.getDay()]);
  }
}
