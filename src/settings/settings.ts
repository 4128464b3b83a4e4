/**
 * Build settings of the server exchange: the servers' addresses, the access
 * keys agreed with them and the time-outs. Values that must match the servers
 * are never committed; the app reads them from its build environment
 * (`VITE_…` variables), tests and Node tools install made-up ones.
 */
export interface Settings {
  /** Key (and IV) of the DES credential scheme: 8 ASCII letters. */
  desKey: string;
  /** Access key of the credential exchange, GUID form. */
  exchangeKey: string;
  /** Access key of the log endpoint: 10 lower-case letters. */
  logKey: string;
  /** Access key of the photo upload, GUID form. */
  photoKey: string;
  /** Salt of the request key: 12 printable characters. */
  keySalt: string;
  /** Request-key parameter of the sign-in request: 4 decimal digits. */
  signInInt: number;
  /** REST root of the directory server, ending in "/". */
  directoryRoot: string;
  /** Host name whose resolution is the internet check. */
  directoryHost: string;
  /** Base address of the update server, ending in "/". */
  updateBase: string;
  /** Marker word of the image host. */
  imageHostMarker: string;
  /** Company code offered by the company choice. */
  defaultCompanyCode: string;
  /** Data downloads and uploads. */
  timeoutDataMs: number;
  /** One log line; a silent directory must not hold up a sync. */
  timeoutLogMs: number;
  /** Server time, company lookup, credential exchange, sign-in, version check. */
  timeoutShortMs: number;
  /** One server file. */
  timeoutFileMs: number;
  /** One photo upload try. */
  timeoutPhotoTryMs: number;
  /**
   * The whole sign-in of the start, and the whole object-list download of the
   * start and of "Сменить объект": a silent server must not keep the
   * inspector from the objects on the device for longer.
   */
  timeoutStartMs: number;
  /** The longest reply body read into memory (JSON replies); server files are written as they arrive. */
  maxReplyBytes: number;
  /** The longest server file kept; a longer one is dropped as it arrives. */
  maxFileBytes: number;
}

export class SettingsError extends Error {
  override readonly name = 'SettingsError';
  constructor(
    /** The environment name of the setting; its value is never part of the message. */
    readonly setting: string,
    problem: string,
  ) {
    super(`Setting ${setting}: ${problem}`);
  }
}

type Env = Record<string, string | boolean | undefined>;

interface TextRule {
  env: string;
  field: keyof Settings;
  form: RegExp;
  formText: string;
}

const TEXT_RULES: TextRule[] = [
  { env: 'DES_KEY', field: 'desKey', form: /^[A-Za-z]{8}$/, formText: '8 ASCII letters' },
  { env: 'EXCHANGE_KEY', field: 'exchangeKey', form: GUID(), formText: 'a GUID of 36 characters' },
  { env: 'LOG_KEY', field: 'logKey', form: /^[a-z]{10}$/, formText: '10 lower-case letters' },
  { env: 'PHOTO_KEY', field: 'photoKey', form: GUID(), formText: 'a GUID of 36 characters' },
  { env: 'KEY_SALT', field: 'keySalt', form: /^[\x21-\x7e]{12}$/, formText: '12 printable characters' },
  { env: 'DIRECTORY_ROOT', field: 'directoryRoot', form: /^https?:\/\/[^\s]+\/$/, formText: 'an absolute address ending in "/"' },
  { env: 'UPDATE_BASE', field: 'updateBase', form: /^https?:\/\/[^\s]+\/$/, formText: 'an absolute address ending in "/"' },
  { env: 'IMAGE_HOST_MARKER', field: 'imageHostMarker', form: /^[A-Za-z0-9-]+$/, formText: 'one word' },
  { env: 'DEFAULT_COMPANY_CODE', field: 'defaultCompanyCode', form: /^\d{4}$/, formText: '4 digits' },
];

function GUID(): RegExp {
  return /^[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}$/;
}

const TIMEOUT_RULES: { env: string; field: keyof Settings; defaultSeconds: number }[] = [
  { env: 'TIMEOUT_DATA_S', field: 'timeoutDataMs', defaultSeconds: 9000 },
  { env: 'TIMEOUT_LOG_S', field: 'timeoutLogMs', defaultSeconds: 10 },
  { env: 'TIMEOUT_SHORT_S', field: 'timeoutShortMs', defaultSeconds: 60 },
  { env: 'TIMEOUT_FILE_S', field: 'timeoutFileMs', defaultSeconds: 600 },
  { env: 'TIMEOUT_PHOTO_TRY_S', field: 'timeoutPhotoTryMs', defaultSeconds: 600 },
  { env: 'TIMEOUT_START_S', field: 'timeoutStartMs', defaultSeconds: 7 },
];

/**
 * Reads and checks the settings from an environment map. Names are looked up
 * with the given prefix ("VITE_" in the app). Every form is checked; a bad or
 * missing setting fails with its name, never its value.
 */
export function settingsFromEnv(env: Env, prefix = 'VITE_'): Settings {
  const read = (name: string): string | undefined => {
    const v = env[prefix + name];
    return typeof v === 'string' && v !== '' ? v : undefined;
  };
  const out: Record<string, string | number> = {};
  for (const rule of TEXT_RULES) {
    const v = read(rule.env);
    if (v === undefined) throw new SettingsError(prefix + rule.env, 'missing');
    if (!rule.form.test(v)) throw new SettingsError(prefix + rule.env, `must be ${rule.formText}`);
    out[rule.field] = v;
  }
  const signIn = read('SIGNIN_INT');
  if (signIn === undefined) throw new SettingsError(`${prefix}SIGNIN_INT`, 'missing');
  if (!/^\d{4}$/.test(signIn)) throw new SettingsError(`${prefix}SIGNIN_INT`, 'must be 4 decimal digits');
  out.signInInt = Number(signIn);
  const host = read('DIRECTORY_HOST') ?? new URL(out.directoryRoot as string).hostname;
  if (!/^[A-Za-z0-9.:[\]-]+$/.test(host)) throw new SettingsError(`${prefix}DIRECTORY_HOST`, 'must be a host name');
  out.directoryHost = host;
  for (const rule of TIMEOUT_RULES) {
    const v = read(rule.env);
    const seconds = v === undefined ? rule.defaultSeconds : Number(v);
    if (!Number.isFinite(seconds) || seconds <= 0) throw new SettingsError(prefix + rule.env, 'must be a positive number of seconds');
    out[rule.field] = Math.round(seconds * 1000);
  }
  const maxReply = read('MAX_REPLY_MB');
  const megabytes = maxReply === undefined ? DEFAULT_MAX_REPLY_MB : Number(maxReply);
  if (!Number.isFinite(megabytes) || megabytes <= 0) throw new SettingsError(`${prefix}MAX_REPLY_MB`, 'must be a positive number of megabytes');
  out.maxReplyBytes = Math.round(megabytes * 1024 * 1024);
  const maxFile = read('MAX_FILE_MB');
  const fileMegabytes = maxFile === undefined ? DEFAULT_MAX_FILE_MB : Number(maxFile);
  if (!Number.isFinite(fileMegabytes) || fileMegabytes <= 0) throw new SettingsError(`${prefix}MAX_FILE_MB`, 'must be a positive number of megabytes');
  out.maxFileBytes = Math.round(fileMegabytes * 1024 * 1024);
  return out as unknown as Settings;
}

/**
 * Three times the largest reply of an object of 6,000 premises (about 2 MB,
 * its schedules' facts and its structure); a reply of this size of the
 * smallest rows a list takes is still read and stored in seconds.
 */
export const DEFAULT_MAX_REPLY_MB = 6;

/**
 * Server files are plans, photos and normative documents of a few megabytes;
 * this keeps room for a long document while one file cannot fill the device.
 */
export const DEFAULT_MAX_FILE_MB = 50;

let installed: Settings | null = null;

/** Makes these the settings of the process (app start, tests, tools). */
export function installSettings(settings: Settings): void {
  installed = { ...settings };
}

/** Changes some settings of the installed ones (tests: short time-outs). */
export function patchSettings(patch: Partial<Settings>): void {
  installed = { ...settings(), ...patch };
}

/**
 * The settings of the process. Without installed settings they are read from
 * the build environment once.
 */
export function settings(): Settings {
  if (installed === null) {
    const env = (import.meta as { env?: Env }).env ?? {};
    installed = settingsFromEnv(env);
  }
  return installed;
}
