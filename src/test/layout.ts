import { afterAll, beforeAll, vi } from 'vitest';

/**
 * jsdom lays nothing out, so every element measures 0 and a virtualized list shows no
 * rows. Call at the top of a test file to give elements a client size.
 */
export function fakeClientSize(width = 1024, height = 800): void {
  const saved = {
    width: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth'),
    height: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'),
  };
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
      configurable: true,
      get: () => width,
    });
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get: () => height,
    });
  });
  afterAll(() => {
    if (saved.width) Object.defineProperty(HTMLElement.prototype, 'clientWidth', saved.width);
    if (saved.height) Object.defineProperty(HTMLElement.prototype, 'clientHeight', saved.height);
  });
}

/**
 * jsdom lays nothing out: every element measures 0. This gives the elements that the
 * virtual lists and the width hooks read a size: a scrolling viewport (marked
 * `data-virtual-viewport`) of `viewportHeight`, rows (marked `data-index`) of `rowHeight`,
 * and `width` as every element's content width. Restored by vi.restoreAllMocks.
 */
export function fakeLayout({ viewportHeight = 600, rowHeight = 40, width = 390 } = {}) {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.hasAttribute('data-virtual-viewport') ? viewportHeight : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.hasAttribute('data-index') ? rowHeight : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
}
