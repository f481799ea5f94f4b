// Small chapter records for the article tests, over the demo work's pictures
// and roles.

export type Rec = Record<string, unknown>;

export function seq(s_id: string, cmd_event: Rec, cmd_list: Rec[] = []): Rec {
  return { s_id, i_id: `i_${s_id}`, cmd_event, cmd_list };
}

/** A line of the old keeper (role 2). */
export function say(text: string): Rec {
  return { code: 100, argv: { role_id: 2, image_bean_id: 201, text, status: 2, talk_pos: 0 } };
}

export function aside(text: string): Rec {
  return { code: 112, argv: { text, text_pos: 0 } };
}

export function cg(text: string, picture = "bgImg_cg_storm"): Rec {
  return { code: 110, argv: { cg_id: picture, text } };
}

export function bg(res = "bgImg_room"): Rec {
  return { code: 201, argv: { res_id: res, status: 1, animation: 0 } };
}

/** Custom number `index` plus `by`. */
export function addVar(index: number, by = 1): Rec {
  return {
    code: 120,
    argv: { data: { var_operate: { c_type: 1, c_value: index }, type: 0, var_operated: { c_type: 5, c_value: by } } },
  };
}

export function jump(chapterId: string): Rec {
  return { code: 116, argv: { id: chapterId } };
}

/** A chapter list: free (the reader picks) or decided by each option's conditions. */
export function chapterList(targets: string[], free: boolean, conditions: unknown[][] = []): Rec {
  return {
    code: 118,
    argv: {
      is_free_select: free ? 1 : 0,
      data: targets.map((id, i) => ({
        title: `去${id}`,
        conditions: conditions[i] ?? [],
        sequence_list: [{ code: 116, argv: { id } }],
      })),
    },
  };
}

export function choice(titles: string[], branches: Rec[][] = []): Rec {
  return {
    code: 105,
    argv: { data: titles.map((title, i) => ({ title, i_id: `o${i}`, sequence_list: branches[i] ?? [] })) },
  };
}

/** A condition: custom number `index` equals `value`. */
export function varIs(index: number, value: number): Rec {
  return { type: 9, var_operate: { c_type: 1, c_value: index }, var_operated: { c_type: 5, c_value: value } };
}
