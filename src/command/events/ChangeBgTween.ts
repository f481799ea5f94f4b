// One step of a background pan: where the picture goes, how long, which easing.
// Directions 1-4 are top, bottom, left, right; speed types 1-3 linear, cubic in, cubic out.

export class ChangeBgTween {
  moveDirection: number;
  /** milliseconds */
  moveTime: number;
  moveSpeedType: number;

  constructor(moveDirection: number, moveTime: number, moveSpeedType: number) {
    this.moveDirection = moveDirection;
    this.moveTime = moveTime;
    this.moveSpeedType = moveSpeedType;
  }
}
