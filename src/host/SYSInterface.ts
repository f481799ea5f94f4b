// stand-in: the engine's view of the system-UI facade (foundation row); only
// what the work loader hands over.

type PathHandler = (key: string, size?: string, moodId?: unknown) => string;
type NameHandler = (key: string) => string;

export class SYSInterface {
  static pathHandler: PathHandler | null = null;
  static nameHandler: NameHandler | null = null;
  static usePixScale = 1;

  static sys_setGetResourcePathHandler(handler: PathHandler): void {
    SYSInterface.pathHandler = handler;
  }
  static sys_setGetResourceNameHandler(handler: NameHandler): void {
    SYSInterface.nameHandler = handler;
  }
  static sys_setUsePixScale(scale: number): void {
    SYSInterface.usePixScale = scale;
  }
}
