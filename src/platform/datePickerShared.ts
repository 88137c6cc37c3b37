// What the date picker layer offers, on every platform.

export interface DatePickerLabels {
  /** Title of the dialog and label of the date field (the Android system dialog has no title). */
  title: string;
  ok: string;
  cancel: string;
}

export interface DatePickerDialogProps {
  /** The dialog is shown while true. */
  visible: boolean;
  initialDate: Date;
  minimumDate: Date;
  maximumDate: Date;
  labels: DatePickerLabels;
  /** A date was chosen: local midnight of that day, or the picker's own instant of it. */
  onPick: (date: Date) => void;
  /** Closed without a date. */
  onCancel: () => void;
  /** Colour of the dialog's buttons. */
  accentColor?: string;
}

export function clampDate(d: Date, min: Date, max: Date): Date {
  if (d.getTime() < min.getTime()) return min;
  if (d.getTime() > max.getTime()) return max;
  return d;
}
