import { reaction } from 'mobx';
import type { Navigator } from './navigation';

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | null): void;
  replaceState(data: unknown, unused: string, url?: string | null): void;
  go(delta: number): void;
}

export interface WindowLike {
  history: HistoryLike;
  addEventListener(type: 'popstate', fn: () => void): void;
  removeEventListener(type: 'popstate', fn: () => void): void;
}

/** Placeholder until the full history bridge lands. */
export class HistorySync {
  constructor(
    private readonly navigator: Navigator,
    private readonly win: WindowLike,
  ) {}

  private stopReaction: (() => void) | null = null;

  start(): void {
    this.stopReaction = reaction(
      () => this.navigator.stack.length,
      () => {},
    );
  }

  stop(): void {
    this.stopReaction?.();
    void this.win;
  }
}
