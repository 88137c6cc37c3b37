import { consoleLog } from '../device/consoleLog';

// Event-to-state store: events are handled one at a time, after send() has returned; each handled
// event makes a new state object and notifies every listener in subscription order.
export type Listener<S> = (state: S) => void;

export abstract class Store<S, E> {
  private current: S;
  private readonly listeners: Listener<S>[] = [];
  private readonly queue: E[] = [];
  private draining = false;

  protected constructor(
    initial: S,
    private readonly name = 'Store',
  ) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  send(event: E): void {
    this.queue.push(event);
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  /** Returns the function that stops the listener. */
  subscribe(listener: Listener<S>): () => void {
    const entry: Listener<S> = (s) => listener(s);
    this.listeners.push(entry);
    return () => {
      const i = this.listeners.indexOf(entry);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  protected abstract reduce(state: S, event: E): S;

  private drain(): void {
    while (this.queue.length > 0) {
      const event = this.queue.shift() as E;
      try {
        this.current = this.reduce(this.current, event);
      } catch (e) {
        // the event is dropped and the state stays as it was
        void consoleLog('- ' + this.name + '._onEvent - Falló el evento: ' + failureText(e), 'red');
        continue;
      }
      for (const l of this.listeners.slice()) {
        try {
          l(this.current);
        } catch (e) {
          // one failing listener must not starve the others
          void consoleLog('- ' + this.name + '._notify - Falló un oyente: ' + failureText(e), 'red');
        }
      }
    }
    this.draining = false;
  }
}

export function failureText(e: unknown): string {
  if (e instanceof Error) return e.name + ': ' + e.message;
  return String(e);
}
