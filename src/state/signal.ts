import { consoleLog } from '../device/consoleLog';
import { failureText } from './store';

// Process-wide broadcast of values; a value sent while nobody listens is lost.
export class Signal<T> {
  private readonly listeners: ((value: T) => void)[] = [];

  constructor(private readonly name = 'Signal') {}

  send(value: T): void {
    for (const l of this.listeners.slice()) {
      try {
        l(value);
      } catch (e) {
        // a failing listener does not stop the broadcast
        void consoleLog('- ' + this.name + '.send - Falló un oyente: ' + failureText(e), 'red');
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
