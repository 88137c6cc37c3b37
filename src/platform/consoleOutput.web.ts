// In a browser a console line is costly (the console keeps a copy of each for the developer tools)
// and the start writes about a hundred of them, so lines are queued and written while the page is
// idle, in order; the start's work is not held up by them. A page going away writes what is left.
type Line = { debug: boolean; text: string };

const queue: Line[] = [];
let scheduled = false;
// written within this long even if the page never idles, a few at a time then
const AT_THE_LATEST_MS = 2000;
const LINES_WHEN_LATE = 20;

interface IdleDeadlineLike {
  timeRemaining(): number;
  didTimeout?: boolean;
}

function write(line: Line): void {
  if (line.debug) console.debug(line.text);
  else console.log(line.text);
}

function flush(deadline?: IdleDeadlineLike): void {
  scheduled = false;
  let late = 0;
  while (queue.length > 0) {
    if (deadline?.didTimeout) {
      if (late++ >= LINES_WHEN_LATE) break;
    } else if (deadline && deadline.timeRemaining() < 1) break;
    write(queue.shift()!);
  }
  if (queue.length > 0) schedule();
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  const g = globalThis as { requestIdleCallback?: (cb: (d: IdleDeadlineLike) => void, o?: object) => number };
  if (typeof g.requestIdleCallback === 'function')
    g.requestIdleCallback(flush, { timeout: AT_THE_LATEST_MS });
  else setTimeout(() => flush(), 0);
}

let hooked = false;
function push(line: Line): void {
  if (!hooked && typeof addEventListener === 'function') {
    hooked = true;
    addEventListener('pagehide', () => flush());
  }
  queue.push(line);
  schedule();
}

export function writeStdout(line: string): void {
  push({ debug: false, text: line });
}

export function writeDeveloperLog(line: string): void {
  push({ debug: true, text: line });
}
