/** Callers of a chapter load that back-to-title detached get this answer. */
export const LOAD_CANCELLED = Object.freeze({ code: -2002, msg: "章节加载已取消" });
