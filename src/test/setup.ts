import 'fake-indexeddb/auto';

if (typeof window !== 'undefined') {
  if (!window.matchMedia) {
    window.matchMedia = (query: string) =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => {},
        removeListener: () => {},
        addEventListener: () => {},
        removeEventListener: () => {},
        dispatchEvent: () => false,
      }) as MediaQueryList;
  }
  if (!('ResizeObserver' in window)) {
    class ResizeObserverStub {
      observe() {}
      unobserve() {}
      disconnect() {}
    }
    (window as unknown as { ResizeObserver: unknown }).ResizeObserver = ResizeObserverStub;
  }
}

// A loaded machine (parallel workers, lazy chunks compiled on first use) can take more
// than the library's default second to draw; the tests wait on what they look for.
if (typeof window !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
}

// jsdom lays nothing out, and the recycling list draws rows only once its scrolling
// element has a size: that element gets the window's, as on a phone screen.
if (typeof window !== 'undefined') {
  const measure = HTMLElement.prototype.getBoundingClientRect;
  HTMLElement.prototype.getBoundingClientRect = function getBoundingClientRect(this: HTMLElement): DOMRect {
    if (this.querySelector(':scope > .legend-list-content-container')) {
      return new DOMRect(0, 0, window.innerWidth, window.innerHeight);
    }
    return measure.call(this);
  };
  // The list scrolls to a row by `scrollBy`, which jsdom leaves out.
  if (!('scrollBy' in HTMLElement.prototype)) {
    Object.defineProperty(HTMLElement.prototype, 'scrollBy', { value() {}, configurable: true, writable: true });
  }
}
