import { type ChangeEvent, type KeyboardEvent, useMemo, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DatePickerDialogProps } from './datePickerShared';
import { fontScale } from './fontScale';

export type { DatePickerDialogProps, DatePickerLabels } from './datePickerShared';

// The web's date picker: a modal dialog around a date field.

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A local day as the input's value, "yyyy-mm-dd". */
export function toInputValue(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The input's value as local midnight of that day; undefined when empty or not a real day. */
export function fromInputValue(value: string): Date | undefined {
  const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return undefined;
  const [y, mo, da] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(y, mo - 1, da);
  d.setFullYear(y);
  if (d.getFullYear() !== y || d.getMonth() !== mo - 1 || d.getDate() !== da) return undefined;
  return d;
}

function dayOnly(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export type DayOrder = readonly ('d' | 'm' | 'y')[];

/** The app's language, as the document states it; the browser's otherwise. */
function appLanguage(): string {
  const lang = typeof document !== 'undefined' ? document.documentElement.lang : '';
  return lang || (typeof navigator !== 'undefined' ? navigator.language : '') || 'es';
}

/** The order of day, month and year in a language's short dates ("es": day, month, year). */
export function dayOrder(language: string): DayOrder {
  try {
    const parts = new Intl.DateTimeFormat(language, { day: '2-digit', month: '2-digit', year: 'numeric' })
      .formatToParts(new Date(2024, 10, 25))
      .map((p) => (p.type === 'day' ? 'd' : p.type === 'month' ? 'm' : p.type === 'year' ? 'y' : ''))
      .filter((p): p is 'd' | 'm' | 'y' => p !== '');
    if (parts.length === 3) return parts;
  } catch {
    // an unknown language: the app's own order
  }
  return ['d', 'm', 'y'];
}

/** A day as the field shows it, e.g. "20/12/2026" for day, month, year. */
export function formatDay(d: Date, order: DayOrder): string {
  const part = { d: pad(d.getDate()), m: pad(d.getMonth() + 1), y: pad(d.getFullYear(), 4) };
  return order.map((k) => part[k]).join('/');
}

/** The field's text as local midnight of that day, in the given order or as "yyyy-mm-dd". */
export function parseDay(text: string, order: DayOrder): Date | undefined {
  const t = text.trim();
  const iso = fromInputValue(t);
  if (iso) return iso;
  const m = /^(\d{1,4})[/.-](\d{1,4})[/.-](\d{1,4})$/.exec(t);
  if (!m) return undefined;
  const got: Record<string, string> = {};
  order.forEach((k, i) => (got[k] = m[i + 1]));
  if (got.y.length !== 4 || got.d.length > 2 || got.m.length > 2) return undefined;
  return fromInputValue(`${got.y}-${pad(Number(got.m))}-${pad(Number(got.d))}`);
}

/** A day in words in a language, e.g. "domingo, 20 de diciembre de 2026". */
export function longDay(d: Date, language: string): string {
  try {
    return new Intl.DateTimeFormat(language, {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    }).format(d);
  } catch {
    return formatDay(d, ['d', 'm', 'y']);
  }
}

// A text field in the app's own order and language: the browser's date input would follow the
// browser's language instead, whatever the app speaks.
function WebDialog(p: DatePickerDialogProps) {
  const [language] = useState(appLanguage);
  const order = useMemo(() => dayOrder(language), [language]);
  const [value, setValue] = useState(() => formatDay(p.initialDate, order));
  const picked = parseDay(value, order);
  const valid =
    picked !== undefined &&
    picked.getTime() >= dayOnly(p.minimumDate).getTime() &&
    picked.getTime() <= dayOnly(p.maximumDate).getTime();
  const accept = () => {
    if (valid && picked) p.onPick(picked);
  };
  const pattern = order.map((k) => ({ d: 'dd', m: 'mm', y: 'yyyy' })[k]).join('/');
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={p.onCancel}
      accessibilityLabel={p.labels.title}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} role="dialog" aria-modal aria-label={p.labels.title}>
          <Text style={styles.title} role="heading">
            {p.labels.title}
          </Text>
          <input
            type="text"
            inputMode="numeric"
            autoComplete="off"
            data-testid="datePickerInput"
            aria-label={p.labels.title}
            aria-invalid={!valid}
            aria-describedby="datePickerLong"
            placeholder={pattern}
            autoFocus
            value={value}
            onChange={(e: ChangeEvent<HTMLInputElement>) => setValue(e.target.value)}
            onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
              if (e.key === 'Enter') accept();
            }}
            style={inputStyle}
          />
          <Text testID="datePickerLong" nativeID="datePickerLong" style={styles.long} aria-live="polite">
            {picked && valid ? longDay(picked, language) : pattern}
          </Text>
          <View style={styles.actions}>
            <Pressable
              testID="datePickerCancel"
              accessibilityRole="button"
              accessibilityLabel={p.labels.cancel}
              onPress={p.onCancel}
              style={styles.button}
            >
              <Text style={[styles.buttonText, p.accentColor ? { color: p.accentColor } : null]}>
                {p.labels.cancel}
              </Text>
            </Pressable>
            <Pressable
              testID="datePickerOk"
              accessibilityRole="button"
              accessibilityLabel={p.labels.ok}
              accessibilityState={{ disabled: !valid }}
              disabled={!valid}
              onPress={accept}
              style={[styles.button, !valid && styles.disabled]}
            >
              <Text style={[styles.buttonText, p.accentColor ? { color: p.accentColor } : null]}>
                {p.labels.ok}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export function DatePickerDialog(p: DatePickerDialogProps) {
  if (!p.visible) return null;
  return <WebDialog {...p} />;
}

const inputStyle = {
  fontSize: 18 * fontScale(),
  padding: '8px 12px',
  minHeight: 44,
  border: '1px solid #928f8f',
  borderRadius: 4,
  // the page around the app sets no font, so inherit gave the browser's serif default
  fontFamily: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
} as const;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
  },
  card: { backgroundColor: '#ffffff', borderRadius: 8, padding: 16, minWidth: 280, maxWidth: 420 },
  title: { fontSize: 20 * fontScale(), color: 'rgba(0,0,0,0.87)', marginBottom: 12 },
  long: { fontSize: 14 * fontScale(), color: 'rgba(0,0,0,0.6)', marginTop: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 12,
    justifyContent: 'center',
    alignItems: 'center',
  },
  disabled: { opacity: 0.4 },
  buttonText: { fontSize: 16 * fontScale(), fontWeight: '700', color: '#de0000' },
});
