// The event names the nodes of the data-driven UI dispatch.

export class KelEvent {
  static readonly UIEVENT = {
    RESIZE: "resize",
    ADD_TO_STAGE: "add_to_stage",
    ADD_CHILD: "add_child",
    LOAD_COMPLETE: "loadcomplete",
    PROGRESS_CHANGE: "progress_change",
    REMOVE: "ui_destory",
    REMOVE_FROME_STAGE: "remove_from_stage",
    SELECT_ITEM: "select_item",
    CHANGE_PAGE: "change_page",
  } as const;
  static readonly LAYOUT_CHANGE = "layout_change";
}
