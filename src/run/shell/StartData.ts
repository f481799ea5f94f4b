/** Where a client preview starts, as the shell tells it. */
export interface StartData {
  token?: unknown;
  chapter_id?: unknown;
  project_id?: unknown;
  s_id?: unknown;
  select_index?: unknown;
  baseURL?: string;
  [k: string]: unknown;
}
