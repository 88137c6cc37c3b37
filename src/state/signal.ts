// Process-wide broadcast of values; a value sent while nobody listens is lost.
export class Signal<T> {
  private readonly listeners: ((value: T) => void)[] = [];

  send(value: T): void {
    for (const l of this.listeners.slice()) {
      try {
        l(value);
      } catch {
        // a failing listener does not stop the broadcast
      }
    }
  }

  subscribe(listener: (value: T) => void): () => void {
    const entry = (v: T) => listener(v);
    this.listeners.push(entry);
    return () => {
      const i = this.listeners.indexOf(entry);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}
