/**
 * Moves a slide show on by itself: `next` runs `delay` ms after each `restart`. Swiper's own autoplay
 * recomputes its countdown on every animation frame for as long as it runs, which keeps a phone's
 * processor awake for the whole time the tutorial is shown; one timer per slide does the same job.
 */
export class SlideAdvance {
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly next: () => void,
    private readonly delay: number,
  ) {}

  /** The next advance comes `after` ms from now; an advance already due is dropped. */
  restart(after = this.delay): void {
    this.stop();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.next();
    }, after);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
