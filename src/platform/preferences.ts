/*
 * Stores each preference as JSON text and decodes it on the way out, so numbers and booleans keep
 * their type. Single reads and the bulk load share one decoder and agree on every value.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

// Key-value preferences of the platform (localStorage on the web).
export type PreferenceValue = string | number | boolean | null;

function decode(raw: string | null): PreferenceValue {
  // A missing key and a stored null both come back as null, so callers cannot tell them apart.
  if (raw === null) return null;
  try {
    const v: unknown = JSON.parse(raw);
    if (v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
    // JSON that holds an object or array is handed back as its text, like text that does not
    // parse.
    return raw;
  } catch {
    return raw;
  }
}

/** Reads every entry at once. */
export async function loadAllPreferences(): Promise<Map<string, PreferenceValue>> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  const out = new Map<string, PreferenceValue>();
  for (const [k, v] of pairs) out.set(k, decode(v));
  return out;
}

export async function readPreference(key: string): Promise<PreferenceValue> {
  return decode(await AsyncStorage.getItem(key));
}

export async function writePreference(key: string, value: PreferenceValue): Promise<void> {
  await AsyncStorage.setItem(key, JSON.stringify(value));
}
