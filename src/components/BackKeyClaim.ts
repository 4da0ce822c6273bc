import { BackHandler } from '../platform/backHandler';

/**
 * The back key of an open overlay: while claimed it runs `onBack` and goes no further.
 * Claiming again while claimed adds no second listener.
 */
export class BackKeyClaim {
  private release: (() => void) | null = null;

  constructor(private readonly onBack: () => void) {}

  claim(): void {
    if (this.release) return;
    this.release = BackHandler.addListener(() => {
      this.onBack();
      return true;
    });
  }

  drop(): void {
    this.release?.();
    this.release = null;
  }
}
