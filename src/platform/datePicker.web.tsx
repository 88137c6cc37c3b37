/*
 * Lets a person choose one day within bounds, handing it to onPick as local midnight, or reports a
 * dismissal through onCancel. The input's text is the single piece of state: the day, its validity
 * and the disabled state of the accept button are derived from it on each render. Neither callback
 * hides the dialog by itself; it stays until the parent sets visible to false.
 */
import { type ChangeEvent, type KeyboardEvent, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DatePickerDialogProps } from './datePickerShared';
import { fontScale } from './fontScale';

export type { DatePickerDialogProps, DatePickerLabels } from './datePickerShared';

// The web's date picker: a modal dialog around the browser's own date input.

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A local day as the input's value, "yyyy-mm-dd". */
export function toInputValue(d: Date): string {
  // Local getters are used because toISOString would give the UTC day: local midnight of 15 May
  // 2024 in Madrid is still 14 May in UTC.
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The input's value as local midnight of that day; undefined when empty or not a real day. */
export function fromInputValue(value: string): Date | undefined {
  // Month and day need exactly two digits, so "2024-5-1" gives undefined; the year may have more
  // than four.
  const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return undefined;
  const [y, mo, da] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(y, mo - 1, da);
  // The constructor reads years 0 to 99 as 1900 to 1999, so the year is set again: "0050-03-01" is
  // first 1950, then 50.
  d.setFullYear(y);
  // Date rolls an impossible day over instead of failing: 2024-02-30 becomes 1 March, whose month
  // index 2 is not the expected 1, so the result is undefined.
  if (d.getFullYear() !== y || d.getMonth() !== mo - 1 || d.getDate() !== da) return undefined;
  return d;
}

/**
 * Drops the time of day, so that a minimum of 10:30 on the 15th still admits the 15th, which is
 * compared as midnight.
 */
function dayOnly(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

function WebDialog(p: DatePickerDialogProps) {
  // The initialiser runs once per mount, so a new initialDate does not replace the text while the
  // dialog is open.
  const [value, setValue] = useState(() => toInputValue(p.initialDate));
  const picked = fromInputValue(value);
  // Both bounds are included. The input's min and max limit the browser's picker but do not stop a
  // day from being typed, so the range is checked here too.
  const valid =
    picked !== undefined &&
    picked.getTime() >= dayOnly(p.minimumDate).getTime() &&
    picked.getTime() <= dayOnly(p.maximumDate).getTime();
  // Serves both the button and the Enter key. Enter does not go through the disabled button, so
  // without this check it could hand over a day out of range.
  const accept = () => {
    if (valid && picked) p.onPick(picked);
  };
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
            type="date"
            data-testid="datePickerInput"
            aria-label={p.labels.title}
            aria-invalid={!valid}
            autoFocus
            value={value}
            min={toInputValue(p.minimumDate)}
            max={toInputValue(p.maximumDate)}
            onChange={(e: ChangeEvent<HTMLInputElement>) => setValue(e.target.value)}
            onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
              if (e.key === 'Enter') accept();
            }}
            style={inputStyle}
          />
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
  // Returning null unmounts the inner dialog and discards its text, so the next opening starts
  // from initialDate again. This is why the state is kept in WebDialog and not here.
  if (!p.visible) return null;
  return <WebDialog {...p} />;
}

/**
 * A plain object with CSS values such as the border shorthand, because the input is a DOM element.
 * The font scale is read once, when the module loads, here and in the sheet below; a later change
 * does not reach these sizes.
 */
const inputStyle = {
  fontSize: 18 * fontScale(),
  padding: 8,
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
