import { loadingSignal } from '../../src/state/registry';
import { pushPage } from '../../src/ui/navigation';

export interface BootPageListener {
  /** How many dialogs were asked for. */
  asked(): number;
  stop(): void;
}

/** What the boot page does with the loading signal; stop it after the case. */
export function listenLikeTheBootPage(): BootPageListener {
  let asked = 0;
  const stop = loadingSignal.subscribe((v) => {
    if (!v) return;
    asked++;
    pushPage('loadingDialog');
  });
  return { asked: () => asked, stop };
}
