/** How `setAttr` converts an attribute value. */
export enum AttrType {
  STRING = 0,
  NUMBER = 1,
  BOOL = 2,
}
