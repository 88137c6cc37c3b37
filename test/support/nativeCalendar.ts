import { Platform } from 'react-native';

// Jest has no calendar: expo-calendar's native module stands in, and the library's JavaScript runs
// as in the app. The system's new-event screen stays open until a test answers it, as the person
// would; what it was handed is kept the way each system reads it (Android: the insert intent's
// extras; iOS: the editor's event). Only the functions the app reaches are here: any other call
// fails as a missing native function would.

type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface OpenScreen {
  /** What the screen was opened with, as the native side read it. */
  event: Record<string, unknown>;
  /** The person's answer: iOS 'saved' | 'canceled' | 'deleted'; Android reports only 'done'. */
  answer(action: 'saved' | 'canceled' | 'deleted' | 'done'): void;
}

export interface NativeCalendarStandIn {
  screens: OpenScreen[];
  /** The calendar permission as the system holds it, and what its dialog will answer. */
  permission: PermissionStatus;
  permissionAnswer: 'granted' | 'denied';
  permissionRequests: number;
  reset(): void;
}

// Android's side reads dates as "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'" (GMT) and throws on anything else
const ANDROID_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

function androidIntent(params: Record<string, unknown>): Record<string, unknown> {
  const millis = (v: unknown) => {
    if (typeof v !== 'string' || !ANDROID_DATE.test(v)) throw new Error('Invalid date format');
    return Date.parse(v);
  };
  const extras: Record<string, unknown> = { action: 'android.intent.action.INSERT' };
  if (params.title != null) extras.title = params.title;
  if (params.allDay != null) extras.allDay = params.allDay;
  if (params.notes != null) extras.description = params.notes;
  if (params.location != null) extras.eventLocation = params.location;
  if (params.startDate != null) extras.beginTime = millis(params.startDate);
  if (params.endDate != null) extras.endTime = millis(params.endDate);
  if (params.timeZone != null) extras.eventTimezone = params.timeZone;
  extras.newTask = params.startNewActivityTask !== false;
  return extras;
}

function iosMajorVersion(): number {
  return parseInt(String(Platform.Version ?? '26'), 10);
}

function createStandIn(): NativeCalendarStandIn & Record<string, unknown> {
  const state = {
    screens: [] as OpenScreen[],
    permission: 'undetermined' as PermissionStatus,
    permissionAnswer: 'granted' as 'granted' | 'denied',
    permissionRequests: 0,
    reset() {
      state.screens.length = 0;
      state.permission = 'undetermined';
      state.permissionAnswer = 'granted';
      state.permissionRequests = 0;
    },
  };
  const response = () => ({
    status: state.permission,
    granted: state.permission === 'granted',
    canAskAgain: state.permission === 'undetermined',
    expires: 'never',
  });
  const open = (event: Record<string, unknown>) =>
    new Promise<{ action: string; id: string | null }>((resolve) => {
      const screen: OpenScreen = {
        event,
        answer(action) {
          const at = state.screens.indexOf(screen);
          if (at < 0) throw new Error('This screen is no longer open');
          state.screens.splice(at, 1);
          if (Platform.OS === 'android') resolve({ action: 'done', id: null });
          else resolve({ action, id: action === 'saved' ? 'event-1' : null });
        },
      };
      state.screens.push(screen);
    });
  return Object.assign(state, {
    async createEventInCalendarAsync(params: Record<string, unknown>) {
      if (Platform.OS === 'android') return open(androidIntent(params));
      // before iOS 17 the editor needs full access to the calendars
      if (iosMajorVersion() < 17 && state.permission !== 'granted') {
        throw new Error('CALENDAR permission is required to do this operation');
      }
      if (state.screens.length > 0) {
        throw new Error('Different calendar dialog is already being presented.');
      }
      if (params.timeZone != null && typeof params.timeZone === 'string') {
        try {
          new Intl.DateTimeFormat('en', { timeZone: params.timeZone });
        } catch {
          throw new Error(`Invalid time zone: ${params.timeZone}`);
        }
      }
      return open({ ...params });
    },
    async requestCalendarPermissionsAsync() {
      state.permissionRequests += 1;
      if (state.permission === 'undetermined') state.permission = state.permissionAnswer;
      return response();
    },
    async getCalendarPermissionsAsync() {
      return response();
    },
  });
}

type ExpoGlobal = { expo?: { modules?: Record<string, unknown> } };

/** Installs the stand-in where expo-modules-core looks up native modules; returns it. */
export function installNativeCalendar(): NativeCalendarStandIn {
  const modules = (globalThis as ExpoGlobal).expo?.modules;
  if (!modules) throw new Error('The Expo global is not installed (jest-expo preset)');
  const existing = modules.ExpoCalendar as NativeCalendarStandIn | undefined;
  if (existing) return existing;
  const standIn = createStandIn();
  modules.ExpoCalendar = standIn;
  return standIn;
}

/** The stand-in every test file reaches (installed by the Jest setup). */
export function nativeCalendar(): NativeCalendarStandIn {
  return installNativeCalendar();
}
