// What every record of the half-body screen holds; the chat walker's record
// of the same name is another type.

export class BaseDataStatus {
  hideMsg: boolean | null = false;
  isCurrent: boolean | null = false;
}
