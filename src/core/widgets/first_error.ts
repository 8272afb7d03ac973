import { useCallback, useEffect, useState } from 'react';

/** The first field in error of the screen on top (in a test without a stack, of the page). */
function firstInvalid(): HTMLElement | null {
  const screen = document.querySelector('[data-screen]:not([hidden])') ?? document;
  return screen.querySelector<HTMLElement>('[aria-invalid="true"]');
}

/**
 * After a failed Submit or Save: call the function it gives once the messages are set, and
 * once they are drawn the first field in error is brought to the middle of the window
 * (clear of the title bar and of a phone's keyboard) and focused.
 */
export function useFirstErrorInView(): () => void {
  const [asked, setAsked] = useState(0);
  useEffect(() => {
    if (asked === 0) return;
    const field = firstInvalid();
    if (!field) return;
    field.scrollIntoView?.({ block: 'center' });
    field.focus({ preventScroll: true });
  }, [asked]);
  return useCallback(() => setAsked((n) => n + 1), []);
}
