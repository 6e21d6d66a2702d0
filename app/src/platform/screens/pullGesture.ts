// The pull-down gesture of a refreshing page: a drag down from the top of the page's scroll
// container pulls the circle indicator down; letting go past the threshold starts the refresh.

export const PULL_THRESHOLD = 60;
const MAX_DISTANCE = 110;
const RESISTANCE = 0.5;

export class PullGesture {
  /** How far (px) the indicator is pulled down; 0 while no pull is on. */
  distance = 0;
  private startY: number | null = null;

  /** A touch begins; it can become a pull only when the page is scrolled to its top. */
  start(y: number, scrollTop: number): void {
    this.startY = scrollTop <= 0 ? y : null;
    this.distance = 0;
  }

  /** Returns true while the move is a pull, which the page must not scroll for. */
  move(y: number, scrollTop: number): boolean {
    if (this.startY === null) return false;
    const dy = y - this.startY;
    if (dy <= 0 || scrollTop > 0) {
      if (this.distance === 0) this.startY = null;
      this.distance = 0;
      return false;
    }
    this.distance = Math.min(MAX_DISTANCE, dy * RESISTANCE);
    return true;
  }

  /** The touch ends: true when the pull went far enough to refresh. */
  end(): boolean {
    const refresh = this.distance >= PULL_THRESHOLD;
    this.startY = null;
    this.distance = 0;
    return refresh;
  }
}
