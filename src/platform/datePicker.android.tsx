import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';

import { clampDate, type DatePickerDialogProps } from './datePickerShared';

export type { DatePickerDialogProps, DatePickerLabels } from './datePickerShared';

// Android's system date dialog, opened through the library's imperative API while `visible` is
// true and dismissed when it turns false or the page goes.
export function DatePickerDialog(p: DatePickerDialogProps) {
  const latest = useRef(p);
  const { visible } = p;
  // declared first, so the dialog's effect below sees this render's props
  useEffect(() => {
    latest.current = p;
  });

  useEffect(() => {
    if (!visible) return;
    const q = latest.current;
    // an answer that arrives after the page has hidden the dialog is not the user's any more
    let shown = true;
    const cancel = () => {
      if (shown) latest.current.onCancel();
    };
    DateTimePickerAndroid.open({
      testID: 'datePickerNative',
      mode: 'date',
      value: clampDate(q.initialDate, q.minimumDate, q.maximumDate),
      minimumDate: q.minimumDate,
      maximumDate: q.maximumDate,
      positiveButton: { label: q.labels.ok, textColor: q.accentColor },
      negativeButton: { label: q.labels.cancel, textColor: q.accentColor },
      onValueChange: (_e, date) => {
        if (shown) latest.current.onPick(date);
      },
      onDismiss: cancel,
      onError: cancel,
    });
    return () => {
      shown = false;
      DateTimePickerAndroid.dismiss('date').catch(() => undefined);
    };
  }, [visible]);

  return null;
}
