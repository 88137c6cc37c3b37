/*
 * Shows a modal with a calendar and reports the outcome to the caller through onPick or onCancel.
 * The chosen day is held as pending state inside the dialog, and the caller learns of it only when
 * OK is pressed. The outer component mounts the dialog while visible is true, so the pending state
 * lives exactly as long as one opening. Neither button hides the modal; the caller does that by
 * turning visible off.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { clampDate, type DatePickerDialogProps } from './datePickerShared';

export type { DatePickerDialogProps, DatePickerLabels } from './datePickerShared';

// A date picker in a modal dialog: on iOS an inline calendar in a modal with OK and cancel.
// Android opens its system dialog (datePicker.android.tsx); the web has its own layer.

function IosDialog(p: DatePickerDialogProps) {
  // The initial date is clamped once, at mount, so a later change of initialDate or of the limits
  // leaves the pending day alone. Clamping matters because OK can be pressed untouched: with a
  // maximum of 31 December 2030, a start in 2040 would otherwise be handed to onPick.
  const [pending, setPending] = useState(() => clampDate(p.initialDate, p.minimumDate, p.maximumDate));
  // A system request to close the modal is treated like the cancel button. The accent colour, when
  // given, comes last in the style list and so overrides the default button colour.
  return (
    <Modal transparent animationType="fade" visible onRequestClose={p.onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {p.labels.title}
          </Text>
          <DateTimePicker
            testID="datePickerNative"
            value={pending}
            mode="date"
            display="inline"
            minimumDate={p.minimumDate}
            maximumDate={p.maximumDate}
            onValueChange={(_e, d) => setPending(d)}
            accessibilityLabel={p.labels.title}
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
              onPress={() => p.onPick(pending)}
              style={styles.button}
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

/**
 * Returning null unmounts the dialog and drops its pending day, so the next opening starts again
 * from initialDate. Keeping it mounted while hidden would bring back a day the user had cancelled.
 */
export function DatePickerDialog(p: DatePickerDialogProps) {
  if (!p.visible) return null;
  return <IosDialog {...p} />;
}

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the module has been evaluated. The button's minHeight of 44 is checked by the iOS test.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: 24 },
  card: { backgroundColor: '#ffffff', borderRadius: 8, padding: 16 },
  title: { fontSize: 20, color: 'rgba(0,0,0,0.87)', marginBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 12,
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonText: { fontSize: 16, fontWeight: '700', color: '#de0000' },
});
