import { useRef } from 'react';

import { addToCalendar, type CalendarEntry, type CalendarOutcome } from '../platform/deviceCalendar';
import { type ShareOutcome, type SharePayload, sharePayload } from '../platform/share';
import { IconButton } from './iconButton';
import { glyphs } from './icons';
import { showSnackMessage } from './snackMessage';
import { palette } from './theme';
import { translate, type TranslationKey } from './translate';

// The title-bar actions of a page that shows one article, event or place: share it, and add an
// event to the calendar. Each outcome is confirmed in the message bar.

const SHARE_MESSAGES: Record<ShareOutcome, TranslationKey | null> = {
  shared: 'sharing.shared',
  copied: 'sharing.linkCopied',
  dismissed: null,
  failed: 'sharing.shareFailed',
};

const CALENDAR_MESSAGES: Record<CalendarOutcome, TranslationKey | null> = {
  added: 'sharing.calendarAdded',
  // the calendar's own screen was on show: what the person did there, it confirms itself
  opened: null,
  downloaded: 'sharing.calendarDownloaded',
  denied: 'sharing.calendarDenied',
  cancelled: 'sharing.calendarCancelled',
  failed: 'sharing.calendarFailed',
};

/** Runs one action at a time: a second tap while the sheet is open does nothing. */
function useOnce(): (run: () => Promise<void>) => void {
  const busy = useRef(false);
  return (run) => {
    if (busy.current) return;
    busy.current = true;
    void run().finally(() => {
      busy.current = false;
    });
  };
}

export async function shareAndConfirm(payload: SharePayload): Promise<ShareOutcome> {
  const outcome = await sharePayload(payload);
  const key = SHARE_MESSAGES[outcome];
  if (key) showSnackMessage(translate(key));
  return outcome;
}

export function ShareButton({ payload, color = palette.black }: { payload: SharePayload; color?: string }) {
  const once = useOnce();
  return (
    <IconButton
      testID="shareButton"
      glyph={glyphs.share}
      color={color}
      accessibilityLabel={translate('sharing.share')}
      onPress={() => once(async () => void (await shareAndConfirm(payload)))}
    />
  );
}

export function AddToCalendarButton({ entry }: { entry: CalendarEntry }) {
  const once = useOnce();
  return (
    <IconButton
      testID="addToCalendarButton"
      glyph={glyphs.eventAvailable}
      accessibilityLabel={translate('sharing.addToCalendar')}
      onPress={() =>
        once(async () => {
          const key = CALENDAR_MESSAGES[await addToCalendar(entry)];
          if (key) showSnackMessage(translate(key));
        })
      }
    />
  );
}
