/** Widget type codes (`$type`); saving, lists and load waits branch on them. */
export enum ComponentTypeEnum {
  IMGVIEW = 1,
  TEXTVIEW = 2,
  LISTVIEW = 3,
  PROGRESSBAR = 4,
  SHOPWIN = 5,
  INCLUDE = 6,
  BUTTON = 7,
  SPINE = 8,
  SLIDER = 9,
  SCENE = 100,
  SCENE_MANAGER = 101,
}
