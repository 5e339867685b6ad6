// A bar that moves on by itself while playback runs: the compositor animates its transform at the playing
// rate, so that a position update only checks that it is still where the audio is and changes nothing on
// the page (a change would cost a style update per update).

/** One moving element and its transform at a fraction of the bar. */
export interface MovingPart {
  readonly element: HTMLElement;
  readonly at: (fraction: number) => string;
}

/** The document's animation clock in milliseconds: the one the compositor moves the bar on by. */
const animationTime = (element: Element) => Number(element.ownerDocument.timeline?.currentTime ?? 0);

export class BarMotion {
  #animations: Animation[] = [];
  #from = 0;
  #at = 0;
  #rate = 0;
  #shown: number | undefined;

  constructor(private readonly parts: readonly MovingPart[]) {}

  /**
   * Puts the parts at `fraction`. `rate`: the fraction per millisecond they move on by themselves (0: they
   * stand); `toleranceFraction`: the drift let be before they are drawn afresh.
   */
  show(fraction: number, rate: number, toleranceFraction: number): void {
    const first = this.parts[0]?.element;
    if (!first) return;
    const now = animationTime(first);
    if (rate > 0 && rate === this.#rate && Math.abs(this.#expected(now) - fraction) <= toleranceFraction)
      return;
    if (rate === 0 && this.#rate === 0 && fraction === this.#shown) return;
    this.stop();
    for (const part of this.parts) part.element.style.transform = part.at(fraction);
    this.#shown = fraction;
    if (rate <= 0 || fraction >= 1 || typeof first.animate !== "function") return;
    const options: KeyframeAnimationOptions = {
      duration: (1 - fraction) / rate,
      easing: "linear",
      fill: "forwards",
    };
    this.#animations = this.parts.map((part) =>
      part.element.animate([{ transform: part.at(fraction) }, { transform: part.at(1) }], options),
    );
    // A cancelled movement is no failure.
    for (const animation of this.#animations) animation.finished.catch(() => {});
    this.#from = fraction;
    this.#at = now;
    this.#rate = rate;
  }

  /** Stops the movement where the last static drawing put the parts; the next `show` draws afresh. */
  stop(): void {
    for (const animation of this.#animations.splice(0)) animation.cancel();
    this.#rate = 0;
    this.#shown = undefined;
  }

  #expected(now: number): number {
    return Math.min(1, this.#from + (now - this.#at) * this.#rate);
  }
}
