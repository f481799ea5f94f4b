// The demo work's plot tree, as the authoring client sends it with the start
// of recording: each node a stretch of story ending in its deciding sequence
// (a choice or a chapter switch), its options leading to further nodes.
//   1 灯室 (c01 to its choice) ─ 0 → 2 旧日志之路 (c01_s3a, switch) → 4 黎明 (c02)
//                             └ 1 → 3 守灯 (c01_s3b, switch) → 5 雾中频道 (c04 to its choice)
//                                     5 ─ 0 → 6 打开雾笛 (c04_d1a … switch) → 4
//                                       └ 1 → 7 继续呼叫 (c04_d1b … switch) → 4
export const DEMO_PLOT_TREE = [
  node(1, "c01", "c01_s3", "c01_s1", "c01_s3", "第1章:灯室 (上)", [2, 3]),
  node(2, "c01", "c01_s4", "c01_s3a", "c01_s4", "第1章:旧日志之路", [4]),
  node(3, "c01", "c01_s3c", "c01_s3b", "c01_s3c", "第1章:守灯", [5]),
  node(4, "c02", -1, "c02_s1", "c02_s5", "第2章:黎明", []),
  node(5, "c04", "c04_d1", "c04_s1", "c04_d1", "雾中频道", [6, 7]),
  node(6, "c04", "c04_s6", "c04_d1a", "c04_s6", "打开雾笛!", [4]),
  node(7, "c04", "c04_s6", "c04_d1b", "c04_s6", "继续呼叫。", [4]),
];

function node(
  no: number,
  chapter_id: string,
  s_id: string | number,
  start_s_id: string,
  end_s_id: string,
  story_name: string,
  next: number[],
) {
  return {
    no,
    s_id,
    chapter_id,
    sroty_info: { start_s_id, end_s_id, story_name },
    sub_branch: next.map((choice_jump_no) => ({ choice_jump_no })),
  };
}
