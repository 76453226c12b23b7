/**
 * Where a box's entries sit among the plugin's keys: every box owns the keys that start with its encoded name
 * and ":", so that no box name can reach into the keys of another ("a:b" vs box "a", key "b:…").
 */
export function boxKeyPrefix(name: string): string {
  return `${encodeURIComponent(name)}:`;
}

/** The prefix `@capacitor/preferences` gives every key in localStorage on the web (its default group). */
export const PREFERENCES_WEB_GROUP_PREFIX = 'CapacitorStorage.';
