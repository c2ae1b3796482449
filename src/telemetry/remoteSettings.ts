/** The settings a ping answer may carry. Every key is optional; other keys are ignored. */
export interface RemoteSettings {
  readonly isEnabled?: boolean;
  /** Minimum time between two interstitials, in milliseconds. */
  readonly interstitialDelay?: number;
  readonly splashDelayMin?: number;
  /** Used only together with `splashDelayMin`. */
  readonly splashDelayMax?: number;
}

export interface RemoteSettingsTarget {
  setEnabled(enabled: boolean): void;
  setInterstitialDelay(ms: number): void;
  addSplashDelay(delay: number): void;
}

/**
 * Applies a decoded ping answer key by key. A value of the wrong type throws at
 * its key, so what was applied before it stays applied and nothing after it is.
 * A key that is missing or null changes nothing.
 */
export function applyRemoteSettings(answer: unknown, target: RemoteSettingsTarget, random: () => number): void {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new TypeError(
      `The ping answer is not a JSON object but ${answer === null ? 'null' : Array.isArray(answer) ? 'an array' : typeof answer}`,
    );
  }
  const settings = answer as Readonly<Record<string, unknown>>;

  const isEnabled = valueOf(settings, 'isEnabled');
  if (isEnabled !== undefined) {
    if (typeof isEnabled !== 'boolean') throw wrongType('isEnabled', 'a boolean', isEnabled);
    target.setEnabled(isEnabled);
  }

  const interstitialDelay = valueOf(settings, 'interstitialDelay');
  if (interstitialDelay !== undefined) target.setInterstitialDelay(integer('interstitialDelay', interstitialDelay));

  const splashMin = valueOf(settings, 'splashDelayMin');
  const splashMax = valueOf(settings, 'splashDelayMax');
  if (splashMin !== undefined && splashMax !== undefined) {
    const min = integer('splashDelayMin', splashMin);
    const max = integer('splashDelayMax', splashMax);
    if (max < min) throw new RangeError(`splashDelayMax ${max} is smaller than splashDelayMin ${min}`);
    // min..max inclusive; the clamp keeps a generator that can return 1 inside the range.
    target.addSplashDelay(min + Math.min(Math.floor(random() * (max - min + 1)), max - min));
  }
}

function valueOf(settings: Readonly<Record<string, unknown>>, key: keyof RemoteSettings): unknown {
  const value = Object.hasOwn(settings, key) ? settings[key] : undefined;
  return value === null ? undefined : value;
}

function integer(key: keyof RemoteSettings, value: unknown): number {
  // Beyond 2^53 a number no longer names one integer: such a value is as invalid as a string.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrongType(key, 'a safe integer', value);
  return value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, not ${JSON.stringify(value)}`);
}
