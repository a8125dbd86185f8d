/**
 * The app's banner queue: one banner on screen at a time, in the order asked
 * for, each running its fixed timeline. Plain timers, no views: the outlet
 * only draws what this reports.
 */

export type BannerKind = 'success' | 'error' | 'info';

export interface Banner {
  readonly id: number;
  readonly kind: BannerKind;
  readonly message: string;
}

/**
 * opening: sliding in; open: settled; closing: sliding out;
 * swiped: thrown off the side, about to be removed.
 */
export type BannerPhase = 'opening' | 'open' | 'closing' | 'swiped';

interface ShowingBanner {
  readonly banner: Banner;
  readonly phase: BannerPhase;
}

export const slideInMs = 1000;
/** Counted from the start of the slide-in. */
const displayMs = 3000;
export const slideOutMs = 1000;
/** How long a released banner takes to leave by the side. */
export const swipeOutMs = 200;
/** The pause between a banner leaving by the side and the next one starting. */
const removeAfterSwipeMs = 200;

type Listener = () => void;

class BannerQueue {
  private waiting: Banner[] = [];
  private current: ShowingBanner | undefined;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private listeners = new Set<Listener>();
  private nextId = 1;

  show(kind: BannerKind, message: string): void {
    this.waiting.push({ id: this.nextId++, kind, message });
    if (!this.current) this.startNext();
  }

  /** The banner on screen, if any; a new object whenever it changes. */
  get showing(): ShowingBanner | undefined {
    return this.current;
  }

  /** Whether a banner is on screen (until it is removed) or waiting. */
  get busy(): boolean {
    return this.current !== undefined || this.waiting.length > 0;
  }

  /** Bound, so a view can hand it on as it is. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * The app's back action while banners are about: starts the slide-out of
   * the banner on screen, or is simply spent while it is already leaving.
   * Answers whether back was taken.
   */
  closeShowing(): boolean {
    const phase = this.current?.phase;
    if (phase === 'opening' || phase === 'open') this.startClosing();
    return this.busy;
  }

  /** A sideways throw, accepted only once the banner has settled. */
  swipe(): boolean {
    if (this.current?.phase !== 'open') return false;
    this.clearTimers();
    this.setPhase('swiped');
    this.after(swipeOutMs + removeAfterSwipeMs, () => this.remove());
    return true;
  }

  /** Forgets every banner and timer, as at start-up; for tests, once the outlet is gone. */
  reset(): void {
    this.clearTimers();
    this.waiting = [];
    this.current = undefined;
  }

  private startNext(): void {
    const banner = this.waiting.shift();
    this.current = banner && { banner, phase: 'opening' };
    this.emit();
    if (!banner) return;
    this.after(slideInMs, () => this.setPhase('open'));
    this.after(displayMs, () => this.startClosing());
  }

  private startClosing(): void {
    this.clearTimers();
    this.setPhase('closing');
    this.after(slideOutMs, () => this.remove());
  }

  private remove(): void {
    this.clearTimers();
    this.startNext();
  }

  private setPhase(phase: BannerPhase): void {
    if (!this.current) return;
    this.current = { banner: this.current.banner, phase };
    this.emit();
  }

  private after(ms: number, task: () => void): void {
    this.timers.push(setTimeout(task, ms));
  }

  private clearTimers(): void {
    this.timers.forEach(clearTimeout);
    this.timers = [];
  }

  private emit(): void {
    this.listeners.forEach((listener) => listener());
  }
}

/** The one queue of the app. */
export const bannerQueue = new BannerQueue();
