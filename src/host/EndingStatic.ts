// View types and notice names of the ending views' hub (`EndingFun`).

export class EndingStatic {
  static readonly ViewType = {
    EndingMainView: 1001,
    StoreBackView: 1002,
    ShareView: 1003,
  } as const;

  static readonly OPEN_VIEW = "openView";
  static readonly CLOSE_ALL = "closeAll";
  static readonly BACK_VIEW = "backView";
  static readonly HIDE = "hide";
}
