/*
 * Holds the decoded app configuration in one static field and serves typed values from it.
 * Initialization must finish before any getter is called, or the getter throws. Getters share one
 * lookup, which turns null into undefined, and then check the kind of the value. A wrong kind
 * therefore shows up when the value is read, not when the file is loaded.
 */
import { parseJson, type JsonObject, type JsonValue } from './platform/json/json';
import { fetchAssetText, type FetchText } from './platform/assets/asset_text';

const CONFIG_PATH = 'config/app_config.json';

/** The deployment's addresses and time-out, read once at start-up from the client's own origin. */
export class ConfigReader {
  private static _config: JsonObject | undefined;

  /** Loads and decodes "config/app_config.json"; fails unless it holds one JSON object. */
  static async initialize(fetchText: FetchText = fetchAssetText): Promise<void> {
    const value = parseJson(await fetchText(CONFIG_PATH));
    if (!(value instanceof Map)) throw new TypeError(`${CONFIG_PATH} must hold a JSON object`);
    // Assigned last, so a failed fetch, parse or shape check leaves the field untouched.
    ConfigReader._config = value;
  }

  /** Sets the decoded configuration directly (tests). */
  static initializeFrom(config: JsonObject | Readonly<Record<string, JsonValue>>): void {
    // A plain object is turned into a map, the form the lookup expects.
    ConfigReader._config = config instanceof Map ? config : new Map(Object.entries(config));
  }

  static getApiUrl(): string | undefined {
    return ConfigReader.text('apiUrl');
  }

  static getWsUrl(): string | undefined {
    return ConfigReader.text('wsUrl');
  }

  static getCmsUrl(): string | undefined {
    return ConfigReader.text('cmsUrl');
  }

  static getWebAppUrl(): string | undefined {
    return ConfigReader.text('webAppUrl');
  }

  static getHelpCenterUrl(): string | undefined {
    return ConfigReader.text('helpCenterUrl');
  }

  static getLiveSupportUrl(): string | undefined {
    return ConfigReader.text('liveSupportUrl');
  }

  /** Whole seconds; only an integer token is accepted (10, not 10.0 or "10"). */
  static getDefaultTimeOut(): number | undefined {
    const value = ConfigReader.read('defaultTimeOut');
    // For 10 this returns 10; 10.5 fails the integer test, and a bigint or a real fails the type
    // test.
    if (value === undefined || (typeof value === 'number' && Number.isSafeInteger(value))) return value;
    throw new TypeError(`"defaultTimeOut" must be a safe integer, got ${kindOf(value)}`);
  }

  private static read(key: string): JsonValue | undefined {
    const config = ConfigReader._config;
    if (!config) throw new Error('ConfigReader.initialize has not completed');
    // Only null and a missing key become undefined; 0, false and an empty text pass through.
    return config.get(key) ?? undefined;
  }

  private static text(key: string): string | undefined {
    const value = ConfigReader.read(key);
    if (value === undefined || typeof value === 'string') return value;
    throw new TypeError(`"${key}" must be a text, got ${kindOf(value)}`);
  }
}

/**
 * Names the kind for error messages. The order matters: maps and lists are objects too, so they
 * must be ruled out before the remaining objects are called real numbers. Null never gets here,
 * since the lookup has already removed it.
 */
function kindOf(value: JsonValue): string {
  if (value instanceof Map) return 'an object';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a real number';
  if (typeof value === 'bigint') return 'an integer beyond the safe range';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real number';
  return `a ${typeof value}`;
}
