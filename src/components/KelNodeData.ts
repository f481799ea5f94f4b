// The record the scene parser builds from one element of a scene file.

export interface KelNodeData {
  nodeName: string;
  attributes: Map<string, string>;
  /** the element's name; "templete" for a template, "scene" for the scene root */
  type: string;
  componentScript?: string;
  children?: KelNodeData[];
  componentDataSource?: string;
  skinName?: string;
}

export interface KelSheetEntry {
  name: string;
  imgUrl: string;
  jsonUrl: string;
}

/** One element of the static data: its children by name, and its attributes when it has any. */
export interface KelStaticData {
  [name: string]: KelStaticData | Map<string, string> | undefined;
  attributes?: Map<string, string>;
}
