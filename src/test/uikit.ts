import { act, fireEvent } from '@testing-library/react';

/**
 * jsdom runs no CSS animations, so a closing react-native-web Modal keeps its content
 * until told that its fade or slide has ended.
 */
export function finishModalAnimations(): void {
  act(() => {
    document.querySelectorAll('[aria-modal="true"]').forEach((dialog) => {
      // The animated element is an ancestor; it ignores the event from any other.
      for (let el = dialog.parentElement; el && el !== document.body; el = el.parentElement) {
        fireEvent.animationEnd(el);
        // React listens under the prefixed name where the DOM lacks the plain one.
        fireEvent(el, new Event('webkitAnimationEnd', { bubbles: true }));
      }
    });
  });
}

/** Whether a react-native-web Modal is drawn (shown, or still closing). */
export function modalOnScreen(): boolean {
  return document.querySelector('[aria-modal="true"]') !== null;
}

/**
 * jsdom loads no pictures. This stands in for the browser's image loader that
 * react-native-web's <Image> and Image.prefetch use: addresses listed as broken
 * fail, all others load, each on the next tick.
 */
export function installImageLoader(broken: (uri: string) => boolean): () => void {
  const original = window.Image;
  class LoaderImage {
    onload: ((e: unknown) => void) | null = null;
    onerror: ((e: unknown) => void) | null = null;
    naturalWidth = 1;
    naturalHeight = 1;
    private uri = '';
    get src(): string {
      return this.uri;
    }
    set src(uri: string) {
      this.uri = uri;
      setTimeout(() => {
        if (broken(uri)) this.onerror?.({ type: 'error' });
        else this.onload?.({ type: 'load' });
      }, 0);
    }
  }
  (window as unknown as { Image: unknown }).Image = LoaderImage;
  return () => {
    window.Image = original;
  };
}

/** The addresses that the pictures under `root` show. */
export function shownPictures(root: ParentNode = document): string[] {
  return Array.from(root.querySelectorAll('img')).map((img) => img.getAttribute('src') ?? '');
}
