/** Chapter types of the chapter index; tests compare loosely, so "3" is CHILD too. */
export const ChapterTypeEnum = {
  INIT: 0,
  NORMAL: 1,
  ENDING: 2,
  CHILD: 3,
} as const;
export type ChapterTypeEnum = (typeof ChapterTypeEnum)[keyof typeof ChapterTypeEnum];
