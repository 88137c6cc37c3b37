import { secureStorage } from '../backend/secureStorage';
import { consoleLog, mirrorDebugValueToPreferences } from '../device/consoleLog';
import { deviceInfo, whenDeviceInfoReady } from '../device/deviceInfo';
import { buildSettings } from '../platform/buildSettings';
import { isReachable } from '../platform/connectivity';
import { createHttpClient, type HttpClient, type HttpResponse, isHttpError } from '../platform/httpClient';
import { stores, type StoreRegistry } from '../state/registry';
import { ApiServiceModel, DefaultParameterModel, InitConfigModel } from './configModels';

// Process-wide configuration: only ever appended to while the process lives, so a half-read
// remote document stays in front of the packed default and later entries win the lookups.
export const configParameters: DefaultParameterModel[] = [];
export const configServices: ApiServiceModel[] = [];
export let isObsolete = false;

let configHttpClient: HttpClient | null = null;

function httpClient(): HttpClient {
  // plain client: no authorisation, no interceptors
  return (configHttpClient ??= createHttpClient());
}

// A static require, so every bundler packs the file and every runtime can read it.
function readPackedDefaultAsset(): unknown {
  return require('../../assets/jsons/init-config-default/default-config.json');
}

const DEBUG_KEY = 'appDebugMode';

class ConfigTimeoutError extends Error {
  constructor(ms: number) {
    super('Tiempo de espera agotado: la configuración no ha llegado en ' + ms + ' ms');
    this.name = 'ConfigTimeoutError';
  }
}

/** The load's end when nothing answered at all, neither the server nor anything else. */
export const UNREACHABLE = 'unreachable';
/** Whether this version is obsolete, or that the device reaches nothing (the boot waits then). */
export type ConfigOutcome = boolean | typeof UNREACHABLE;

// No answer came at all: the request failed at network level or ran out of time.
function noAnswer(e: unknown): boolean {
  if (e instanceof ConfigTimeoutError) return true;
  return isHttpError(e) && e.response === undefined;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function valueOf(p: DefaultParameterModel): string {
  if (p.valor === undefined) throw new Error('El parámetro "' + p.propiedad + '" no tiene "valor"');
  return p.valor;
}

function applyObsolete(p: DefaultParameterModel, registry: StoreRegistry): void {
  if (!p.propiedad?.includes('obsoleta')) return;
  const downloadUrl = valueOf(p);
  registry.obsolete.send({ type: 'AppObsoleteDetected', obsolete: true, downloadUrl });
  isObsolete = true;
}

function applyDebug(p: DefaultParameterModel): void {
  if (!p.propiedad?.includes('debug')) return;
  const valor = valueOf(p);
  // neither write is awaited; a failure does not touch the load
  const report = (e: unknown) => void consoleLog('-- getRemoteConfig.appDebugMode: ' + errorText(e), 'red');
  secureStorage._writeSecureData(DEBUG_KEY, valor).catch(report);
  mirrorDebugValueToPreferences(valor).catch(report);
}

function requireProperty(p: DefaultParameterModel): void {
  if (p.propiedad === undefined) throw new Error('Un parámetro de la configuración no tiene "propiedad"');
}

function configUrl(): string {
  const origin = buildSettings.appsServer.replace(/\/+$/, '');
  const segment = (s: string) => encodeURIComponent(s);
  return (
    origin +
    '/apps/' +
    segment(deviceInfo.packageName) +
    '/' +
    segment(deviceInfo.os) +
    '/' +
    segment(deviceInfo.version)
  );
}

// The limit covers the whole exchange; the request is cancelled when it runs out.
async function getWithin(url: string, ms: number): Promise<HttpResponse<unknown>> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new ConfigTimeoutError(ms));
      controller.abort();
    }, ms);
  });
  try {
    return await Promise.race([httpClient().get(url, { signal: controller.signal }), limit]);
  } finally {
    clearTimeout(timer);
  }
}

function loadedEvent(registry: StoreRegistry): void {
  registry.initConfig.send({
    type: 'InitConfigLoaded',
    parameters: configParameters,
    services: configServices,
  });
}

export async function _getRemoteConfig(registry: StoreRegistry = stores()): Promise<ConfigOutcome> {
  void consoleLog('- getRemoteConfig._getRemoteConfig', 'green');
  // the address needs the operating system and version
  await whenDeviceInfoReady();
  const url = configUrl();
  void consoleLog('--- Obteniendo la configuración de Qel Server: ' + url, 'green');
  try {
    const response = await getWithin(url, buildSettings.configTimeoutMs);
    if (response.status === 200) {
      const body = response.data as { parametrosDefecto?: unknown; serviciosApiRest?: unknown } | null;
      if (
        typeof body !== 'object' ||
        body === null ||
        !Array.isArray(body.parametrosDefecto) ||
        !Array.isArray(body.serviciosApiRest)
      ) {
        throw new TypeError('La respuesta no es un objeto con "parametrosDefecto" y "serviciosApiRest"');
      }
      for (const raw of body.parametrosDefecto as unknown[]) {
        const p = DefaultParameterModel.fromJson(raw);
        requireProperty(p);
        applyObsolete(p, registry);
        applyDebug(p);
        configParameters.push(p);
      }
      for (const raw of body.serviciosApiRest as unknown[]) {
        configServices.push(ApiServiceModel.fromJson(raw));
      }
      loadedEvent(registry);
    }
    return isObsolete;
  } catch (e) {
    if (isHttpError(e)) {
      void consoleLog('-- getRemoteConfig._getRemoteConfig._ERROR_AXIOS: ' + errorText(e), 'red');
    } else {
      void consoleLog('-- getRemoteConfig._getRemoteConfig._ERROR_OTROS: ' + errorText(e), 'red');
    }
    // a link with nothing behind it is no connection: the packed addresses would fail as well, and
    // the boot would be stuck with them once the network is back
    if (noAnswer(e) && !(await isReachable())) {
      void consoleLog('-- getRemoteConfig._getRemoteConfig - Nada responde: se espera a la conexión', 'red');
      return UNREACHABLE;
    }
    return _recuperarConfigLocal(registry);
  }
}

export async function _recuperarConfigLocal(registry: StoreRegistry = stores()): Promise<boolean> {
  void consoleLog(
    '-- getRemoteConfig._recuperarConfigLocal - Ha fallado la configuración, se obtiene la configuración por defecto del Json local',
    'red',
  );
  try {
    const production = InitConfigModel.fromJson(readPackedDefaultAsset()).production;
    if (!production) throw new Error('falta "env:production"');
    const { parametrosDefecto, serviciosApiRest } = production;
    if (!parametrosDefecto) throw new Error('falta "env:production.parametrosDefecto"');
    if (!serviciosApiRest) throw new Error('falta "env:production.serviciosApiRest"');
    for (const p of parametrosDefecto) {
      requireProperty(p);
      applyDebug(p);
      applyObsolete(p, registry);
      configParameters.push(p);
    }
    for (const s of serviciosApiRest) configServices.push(s);
  } catch (e) {
    // the boot goes on with what the lists hold rather than wait forever
    void consoleLog(
      '-- getRemoteConfig._recuperarConfigLocal._ERROR: la configuración por defecto no se puede usar: ' +
        errorText(e),
      'red',
    );
  }
  loadedEvent(registry);
  return isObsolete;
}

/**
 * Loads the configuration once per boot; true when this version is obsolete. Never fails: a server
 * that fails gives the packed configuration; when nothing answers at all, UNREACHABLE, and the
 * lists stay as they were.
 */
export function getRemoteConfig(registry: StoreRegistry = stores()): Promise<ConfigOutcome> {
  return _getRemoteConfig(registry);
}
