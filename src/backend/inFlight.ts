/**
 * One run of a piece of work at a time per key: whoever asks while it runs waits for that same run
 * and gets its answer or its failure; once it has settled, the next call starts a new run.
 */
export function sharedWhileRunning<T>(): (key: string, run: () => Promise<T>) => Promise<T> {
  const running = new Map<string, Promise<T>>();
  return (key, run) => {
    const current = running.get(key);
    if (current) return current;
    const started = (async () => run())();
    running.set(key, started);
    const forget = () => {
      if (running.get(key) === started) running.delete(key);
    };
    started.then(forget, forget);
    return started;
  };
}
