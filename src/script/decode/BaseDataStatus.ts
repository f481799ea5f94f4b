// Talk-state records of the chat walker: what the messenger screen holds at
// a sequence, written into key frames as plain records and read back on replay.

export class BaseDataStatus {
  isCurrent = false;
}
