/**
 * The back end's clock. The test control can move it to a chosen moment, from which it runs on at the normal
 * pace, so a journey fixes "today" on the server as its page clock fixes it in the browser.
 */
export class MovableClock {
  private offsetMs = 0;

  constructor(private readonly base: () => Date = () => new Date()) {}

  readonly now = (): Date => new Date(this.base().getTime() + this.offsetMs);

  /** From now on the clock reads `moment`, and runs on from there. */
  set(moment: Date): void {
    this.offsetMs = moment.getTime() - this.base().getTime();
  }

  /** Back to the base clock. */
  clear(): void {
    this.offsetMs = 0;
  }

  get isMoved(): boolean {
    return this.offsetMs !== 0;
  }
}
