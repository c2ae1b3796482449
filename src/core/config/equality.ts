// Field-wise equality and hashing for the immutable configuration records.
// Records opt out of a field (a cache, a callback) by listing it in `ignoredFields`.

export interface ValueRecord {
  equals(other: unknown): boolean;
  hashCode(): number;
}

/**
 * Keyed by class prototype, so one entry serves every instance of a class. A subclass has its own
 * prototype and does not pick up the entry of its parent.
 */
const ignored = new WeakMap<object, ReadonlySet<string>>();

/** Marks fields of an instance's class that equality and hashing skip. */
export function ignoreFields(target: object, fields: readonly string[]): void {
  // Replaces the whole set for that class, so a call has to name every field to skip, inherited
  // ones included.
  ignored.set(Object.getPrototypeOf(target) as object, new Set(fields));
}

/**
 * Only own enumerable properties count as fields; a getter declared on a class lives on the
 * prototype and is left out.
 */
function fieldsOf(value: object): string[] {
  const skip = ignored.get(Object.getPrototypeOf(value) as object);
  return Object.keys(value).filter((key) => !skip?.has(key));
}

export function deepEqual(a: unknown, b: unknown): boolean {
  // Object.is makes NaN equal to itself but tells 0 from -0.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Values of different classes are unequal even when their fields match.
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => deepEqual(item, other[i]));
  }
  if (a instanceof Map) {
    const other = b as Map<unknown, unknown>;
    if (a.size !== other.size) return false;
    const left = [...a.entries()];
    const right = [...other.entries()];
    // Entries are paired by insertion order, so the same entries inserted in another order make
    // two maps unequal.
    return left.every(([key, value], i) => deepEqual(key, right[i][0]) && deepEqual(value, right[i][1]));
  }
  const keysA = fieldsOf(a);
  const keysB = fieldsOf(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((key) => deepEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

/**
 * Math.imul keeps the low 32 bits of the product and the shift makes them unsigned, so a hash
 * stays an integer from 0 to 2^32 - 1.
 */
function mix(hash: number, value: number): number {
  return (Math.imul(hash ^ value, 0x01000193) >>> 0) as number;
}

function hashString(text: string, seed: number): number {
  let hash = seed;
  for (let i = 0; i < text.length; i++) hash = mix(hash, text.charCodeAt(i));
  return hash;
}

/**
 * The running hash is passed on as the next seed, which makes the order of items count. A
 * different tag per type makes the number 1 and the string '1' start from different states.
 */
export function deepHash(value: unknown, seed = 0x811c9dc5): number {
  if (value === null || value === undefined) return mix(seed, 0);
  switch (typeof value) {
    case 'string':
      return hashString(value, mix(seed, 1));
    case 'number':
      return hashString(String(value), mix(seed, 2));
    case 'boolean':
      return mix(seed, value ? 3 : 4);
    case 'object':
      break;
    default:
      return hashString(String(value), mix(seed, 5));
  }
  let hash = mix(seed, 6);
  if (Array.isArray(value)) {
    for (const item of value) hash = deepHash(item, hash);
    return hash;
  }
  if (value instanceof Map) {
    for (const [key, item] of value) hash = deepHash(item, deepHash(key, hash));
    return hash;
  }
  hash = hashString((value as object).constructor?.name ?? '', hash);
  for (const key of fieldsOf(value)) hash = deepHash((value as Record<string, unknown>)[key], hashString(key, hash));
  return hash;
}

/** Base of every configuration record: equality and hash follow the fields. */
export abstract class Record_ implements ValueRecord {
  equals(other: unknown): boolean {
    return deepEqual(this, other);
  }
  hashCode(): number {
    return deepHash(this);
  }
}
