/**
 * Reads answer undefined when there is no usable value.
 */
export interface KeyValuePreferences {
  getBool(key: string): Promise<boolean | undefined>;
}

export interface SecureStorage {
  get(key: string): Promise<string | undefined>;
}
