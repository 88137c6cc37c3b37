// The web's CSS animations, as the web layers run them.

/** In a browser: the user asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Calls `done` when the element's own animation ends (those of its content bubble up to it too),
 * or after `fallbackMs` should the browser not run it (a hidden tab). Returns what undoes it.
 */
export function onOwnAnimationEnd(node: unknown, fallbackMs: number, done: () => void): () => void {
  const element =
    typeof (node as Partial<HTMLElement> | null)?.addEventListener === 'function'
      ? (node as HTMLElement)
      : null;
  const timer = setTimeout(done, fallbackMs);
  const ended = (e: Event) => {
    if (e.target === element) done();
  };
  element?.addEventListener('animationend', ended);
  return () => {
    clearTimeout(timer);
    element?.removeEventListener('animationend', ended);
  };
}
