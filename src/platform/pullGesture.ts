// The pull-down gesture of a list that stands at its top, as numbers: no platform code here.
/** How far the indicator follows the pointer at most, in pixels. */
export const PULL_MAX = 56;
/** Indicator distance from which a release refreshes (the pointer moved twice as far). */
export const PULL_TRIGGER = 32;

export class PullGesture {
  private startY: number | null = null;
  private distance = 0;

  /** A touch or press begins; only a list at its top can be pulled. */
  start(y: number, atTop: boolean, enabled: boolean): void {
    this.startY = atTop && enabled ? y : null;
    this.distance = 0;
  }

  /** The pointer moved; returns how far the indicator follows (0 when not pulling). */
  move(y: number): number {
    if (this.startY === null) return 0;
    const dy = y - this.startY;
    if (dy < 0 && this.distance === 0) {
      // an upward move is a scroll, not a pull
      this.startY = null;
      return 0;
    }
    // the indicator follows at half speed, like the platforms' own
    this.distance = Math.max(0, Math.min(PULL_MAX, dy / 2));
    return this.distance;
  }

  /** The touch ends; true when the pull went far enough to refresh. */
  end(): boolean {
    const pulled = this.startY !== null && this.distance >= PULL_TRIGGER;
    this.startY = null;
    this.distance = 0;
    return pulled;
  }
}
