// One count of the gauge's number: from a start to an end in 60 steps.

const STEPS = 60;

export class ProgressAnimVo {
  startNum = 0;
  endNum = 0;
  currentNum = 0;
  step = 0;

  init(): void {
    this.currentNum = this.startNum;
    this.step = (this.endNum - this.startNum) / STEPS;
  }

  /** The next whole number up from the count, never past the end. */
  getNextNum(): number {
    this.currentNum += this.step;
    if (this.step >= 0 ? this.currentNum > this.endNum : this.currentNum < this.endNum) this.currentNum = this.endNum;
    return Math.ceil(this.currentNum);
  }

  get isEnd(): boolean {
    return this.currentNum === this.endNum;
  }
}
