import { writeDeveloperLog, writeStdout } from '../platform/consoleOutput';
import { loadAllPreferences, type PreferenceValue, writePreference } from '../platform/preferences';
import { type ConsoleStyleName, ConsoleStyle, styleSequence } from './consoleStyle';

export { ConsoleStyle, type ConsoleStyleName } from './consoleStyle';

export const DEBUG_MODE_KEY = 'appDebugMode';

// The preferences are loaded once per process; a failed load is retried on the next call.
let cachedPreferences: Promise<Map<string, PreferenceValue>> | null = null;

function preferences(): Promise<Map<string, PreferenceValue>> {
  if (!cachedPreferences) {
    const p = loadAllPreferences();
    cachedPreferences = p;
    p.catch(() => {
      if (cachedPreferences === p) cachedPreferences = null;
    });
  }
  return cachedPreferences;
}

/** The debug flag: true unless "appDebugMode" is stored as false. */
export async function isDebugMode(): Promise<boolean> {
  const prefs = await preferences();
  const v = prefs.get(DEBUG_MODE_KEY);
  return v === undefined || v === null ? true : v !== false;
}

// Lines keep the order of the calls, even while the first preferences load is pending.
let chain: Promise<void> = Promise.resolve();

export function consoleLog(message: string, style?: ConsoleStyleName): Promise<void> {
  const text = String(message);
  const step = chain.then(async () => {
    try {
      const debug = await isDebugMode();
      if (debug) {
        writeStdout(styleSequence(style) + '>>>>>>> QEL Log : ' + text + ConsoleStyle.reset);
      } else {
        writeDeveloperLog(
          styleSequence(style) + '>>>>>>> QEL Log : No se esta logeando ' + 'RELEASE' + ConsoleStyle.reset,
        );
      }
    } catch {
      // A log call never fails outward.
    }
  });
  chain = step;
  return step;
}

/**
 * The configuration's debug value reaches the gate through the preferences store: "false", "0",
 * "off" and "no" switch the console off, any other text switches it on. The gate keeps the
 * copy it loaded, so the change takes effect from the next start of the app.
 */
export function debugValueMeansOn(valor: string): boolean {
  return !['false', '0', 'off', 'no'].includes(valor.trim().toLowerCase());
}

export async function mirrorDebugValueToPreferences(valor: string): Promise<void> {
  await writePreference(DEBUG_MODE_KEY, debugValueMeansOn(valor));
}
