import { consoleLog } from '../device/consoleLog';
import { buildSettings } from '../platform/buildSettings';
import { canOpenUrl, openUrl, openUrlExternally } from '../platform/launcher';
import { showSnackMessage } from '../ui/snackMessage';
import { translate } from '../ui/translate';

export const MAP_OPEN_ERROR = 'Could not open the map.';

// Expands "1e-7" into "0.0000001" so that the address stays a plain decimal.
function plainDecimal(text: string): string {
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, rest = '', expText] = m;
  const exp = Number(expText);
  const digits = lead + rest;
  if (exp < 0) return sign + '0.' + '0'.repeat(-exp - 1) + digits;
  const intLen = 1 + exp;
  if (digits.length <= intLen) return sign + digits + '0'.repeat(intLen - digits.length);
  return sign + digits.slice(0, intLen) + '.' + digits.slice(intLen);
}

/** The shortest decimal text that reads back as the same number, with a digit after the point. */
export function coordinateText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = plainDecimal(String(value));
  return text.includes('.') ? text : text + '.0';
}

/** The map application's walking navigation address, and the web map's as the fallback. */
export function walkingDirectionsAddresses(
  latitude: number,
  longitude: number,
  mapsDirectionsUrl: string = buildSettings.mapsDirectionsUrl,
): { app: string; web: string } {
  const q = coordinateText(latitude) + ',' + coordinateText(longitude);
  return {
    app: 'google.navigation:q=' + q + '&mode=w',
    web: mapsDirectionsUrl + '?travelmode=walking&q=' + q,
  };
}

function notOpenable(kind: string, url: string): void {
  void consoleLog('- ExternalLauncher.' + kind + ': no application opens ' + url, 'red');
  showSnackMessage(translate('errores.errorParsingData'));
}

async function launchEmail(email: string): Promise<void> {
  const url = 'mailto:' + email;
  if (!(await canOpenUrl(url))) return notOpenable('launchEmail', url);
  await openUrl(url);
}

async function launchPhone(phoneNumber: string): Promise<void> {
  const url = 'tel:' + phoneNumber;
  if (!(await canOpenUrl(url))) return notOpenable('launchPhone', url);
  // The dialler is started, not waited for.
  openUrl(url).catch((e: unknown) => {
    void consoleLog('- ExternalLauncher.launchPhone: ' + String(e), 'red');
  });
}

async function launchWebsite(url: string): Promise<void> {
  if (!(await canOpenUrl(url))) return notOpenable('launchWebsite', url);
  await openUrlExternally(url);
}

/** An address of another application that a page of the in-app web view moved to. */
async function launchAddress(url: string): Promise<void> {
  if (!(await canOpenUrl(url))) return notOpenable('launchAddress', url);
  await openUrl(url);
}

async function launchWalkingDirections(latitude: number, longitude: number): Promise<void> {
  const { app, web } = walkingDirectionsAddresses(latitude, longitude);
  let chosen: string;
  if (await canOpenUrl(app)) chosen = app;
  else if (await canOpenUrl(web)) chosen = web;
  else throw new Error(MAP_OPEN_ERROR);
  void consoleLog('- ExternalLauncher.launchWalkingDirections: ' + chosen, 'green');
  await openUrl(chosen);
}

/** Hands an address to another application of the device. */
export const ExternalLauncher = {
  launchEmail,
  launchPhone,
  launchWebsite,
  launchWalkingDirections,
  launchAddress,
};
