/*
 * Posts a failure to the logging service as a form and tells on the console, in red, how that
 * went. registraError looks up the address, waits for the device details, reads the token and then
 * races the post against a time limit. Failures on that path end as a console line instead of a
 * rejection, so callers may await the report or let it run. Malformed answers take the same path
 * with a marked message.
 */
import { consoleLog } from '../device/consoleLog';
import { deviceInfo, whenDeviceInfoReady } from '../device/deviceInfo';
import { createHttpClient, isHttpError } from '../platform/httpClient';
import { auth } from './auth';
import { requestLimits } from './requestLimits';
import { findServiceContaining } from './serviceDirectory';

const L = 'LogErrores.registraError ';

class ReportTimeout extends Error {
  constructor(ms: number) {
    super('el informe no terminó en ' + ms + ' ms');
    this.name = 'TimeoutException';
  }
}

/**
 * A timeout of 150 ms, for example, reads "TimeoutException: el informe no terminó en 150 ms".
 */
function errorText(e: unknown): string {
  if (e instanceof Error) return e.name + ': ' + e.message;
  return String(e);
}

/** One report of a failure to the university's logging service; made for one report. */
export class LogErrores {
  constructor(
    readonly type: string,
    readonly msg: string,
    readonly url: string,
  ) {}

  /** Completes when the report was answered, failed or timed out; never fails. */
  async registraError(): Promise<void> {
    const limitMs = requestLimits().reportMs;
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const logUrl = findServiceContaining('logApps');
      await whenDeviceInfoReady();
      const app = deviceInfo.packageName + ' (' + deviceInfo.version + ')';
      const deviceId = deviceInfo.deviceId;
      void consoleLog(L + this.type, 'red');
      void consoleLog(L + app, 'red');
      void consoleLog(L + this.msg, 'red');
      void consoleLog(L + this.url, 'red');
      void consoleLog(L + String(logUrl), 'red');
      void consoleLog(L + deviceId, 'red');
      if (logUrl === undefined) {
        // no logging service in the configuration: the report cannot be sent
        void consoleLog(
          'Error Sistema registrando error: no hay servicio logApps en la configuración',
          'red',
        );
        return;
      }
      const token = await auth._getPropertiesTA();
      const form = new FormData();
      form.append('p_type', this.type);
      form.append('p_app', app);
      form.append('p_msg', this.msg);
      form.append('p_url', this.url);
      form.append('p_device_token', deviceId);
      // The clock starts after the device details and the token are at hand, so the limit covers
      // the post alone.
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, limitMs);
      const exchange = createHttpClient().post(logUrl, form, {
        headers: { Authorization: 'Bearer ' + token },
        signal: controller.signal,
      });
      // The abort listener rejects by itself, so the wait ends at the limit even if the client is
      // slow to settle the cancelled post. The race also handles the loser's later rejection.
      const response = await Promise.race([
        exchange,
        new Promise<never>((_, reject) =>
          controller.signal.addEventListener('abort', () => reject(new ReportTimeout(limitMs))),
        ),
      ]);
      // Only 200 counts as sent; a 201 is logged as an error with its status.
      if (response.status === 200) void consoleLog('Email enviado con éxito', 'red');
      else void consoleLog('Error Logeando error: ' + response.status, 'red');
    } catch (e) {
      // Tested first because the aborted post may reject before the ReportTimeout does; both then
      // give the same line.
      if (timedOut) {
        void consoleLog('Error Sistema registrando error: ' + errorText(new ReportTimeout(limitMs)), 'red');
      } else if (isHttpError(e)) {
        void consoleLog(
          'LogErrores.registraError - Falló el cliente HTTP registrando el error: AxiosError: ' + e.message,
          'red',
        );
      } else {
        void consoleLog('Error Sistema registrando error: ' + errorText(e), 'red');
      }
    } finally {
      // Harmless when no timer was started, as after the early return.
      clearTimeout(timer);
    }
  }
}

/** Reports an answer that does not have the expected shape, and waits for the report. */
export async function reportMalformedData(error: unknown, tag: string, url: string): Promise<void> {
  await new LogErrores('ERROR', tag + '._JsonMalFormado --> ' + String(error), url).registraError();
}
