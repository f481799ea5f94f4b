// What the player logs while a mutant plays. An error line is a finding unless
// it is one of the player's own texts for refused input; a warning is one when
// it carries an exception the player caught.

/** The player's texts for input it refuses or a file that did not come: the expected outcome of a mutant. */
export const EXPECTED_ERRORS: readonly RegExp[] = [
  /^章节数据无效/,
  /^章节.* 序列.*(不是|已忽略)/,
  /^章节.*: 序列(不是对象|id .* 与起始序列相同)/,
  /^章节.*: \d+ 个对象带有 toString\/valueOf/,
  /^章节.*: 序列链接成环/,
  /^未找到对应(序列|事件)/,
  /^找不到序列/,
  /^跳转章节不存在/,
  /^无法复制的数据/,
  /^数据过大或包含自身/,
  /解压失败/,
  /^作品文件加载失败/,
  /^特效脚本的 .* 在第 \d+ 行之前, 脚本结束/,
  /^特效脚本循环不止/,
  /^\[XmlReader\]/,
  /^\[FileMap\] file map not received/,
  /^\[OFileListV3\]/,
  /^\[LoadWorkFile\] (work information missing|works_play\.values is not JSON|project_style\.json has no mnUiDetails|no UI style record|name-box style reply without data|no system UI style record|menu scene not read|ending scene not read)/,
  /^\[LoadWorkFile\] (start )?chapter .* not loaded: \{"code":-200[02]/,
  /^\[LoadWorkFile\] chapter .*: the answer is no chapter/,
  // a load that failed after the start, told to the reader with its retry; a mode's UI data that did not come
  /^加载失败: /,
  /^\[LoadFailure\] retry of /,
  /^\[LoadWorkFile\] mode \S+ UI data \S* not read \(-?\d+\)$/,
  /^\[LoadWorkFile\] (start )?chapter \S+ not loaded: \S+\.json$/,
  /^\[LoadWorkFile\] start-up file \S+ not loaded$/,
  // a chapter index that came but holds no chapter list: the start tells it as a damaged file
  /^\[LoadWorkFile\] start-up file \S+ not read: \S+ holds no chapter_list$/,
  /^\[CoreMgrFun\] 无法创建章节: no core class for mode/,
  /^\[LoadWorkFile\] (start )?chapter \S+ not loaded: no core class for mode/,
  /^启动失败: 作品无法开始: no core class for mode/,
  /^启动失败: (作品无法读取: |作品没有章节 |章节 \S+ 无法读取: )/,
  /^\[SaveLoad\] /,
  /^\[CoreMgrFun\] (自动存档读取失败|书签恢复失败|强制读档失败)/,
  /^聊天存档恢复失败: 本章没有/,
  /^聊天历史记录的链接成环/,
  /^\[ArticleView\] 存档位置 .* 不在本章中/,
  /^(文章图片|立绘|立绘框)加载失败/,
  /^默认形象请求失败/,
  /^\[RolesCardView\] 角色卡片图集表无法读取/,
  /^\[EndingUIMgr\] 结局场景未加载/,
  /^通话存档的对话记录已损坏/,
  /^ui中数值错误/,
  /^\[SystemComponent\] (布局|橱窗)嵌套超过/,
  /^\[Tools\] (layout data that does not decode|saved picture names that are no JSON)/,
];

/** Texts of a caught exception, at any level. */
const EXCEPTION =
  /\b(TypeError|RangeError|ReferenceError|SyntaxError|InternalError)\b|is not a function|Cannot read propert|Maximum call stack|is not iterable|of undefined|of null/;

export interface Logged {
  level: "error" | "warn";
  /** the line, cut short for the report */
  text: string;
  /** a finding, decided on the whole line */
  finding: boolean;
}

function text(args: unknown[]): string {
  return args
    .map((a) => {
      if (typeof a === "string") return a;
      if (a instanceof Error) return a.stack ?? a.message;
      try {
        return JSON.stringify(a) ?? String(a);
      } catch {
        return String(a);
      }
    })
    .join(" ");
}

function isFinding(level: Logged["level"], line: string): boolean {
  if (EXCEPTION.test(line)) return true;
  return level === "error" && !EXPECTED_ERRORS.some((r) => r.test(line));
}

function keep(into: Logged[], level: Logged["level"], args: unknown[]): void {
  if (into.length >= 200) return;
  const line = text(args);
  into.push({ level, text: line.slice(0, 2000), finding: isFinding(level, line) });
}

/** Routes the console into a list; log and debug lines are dropped. */
export function captureConsole(into: Logged[]): void {
  for (const k of ["log", "info", "debug"] as const) console[k] = () => {};
  console.error = (...a: unknown[]) => keep(into, "error", a);
  console.warn = (...a: unknown[]) => keep(into, "warn", a);
}

/** The logged lines that are findings. */
export function unexpected(lines: readonly Logged[]): Logged[] {
  return lines.filter((l) => l.finding);
}
