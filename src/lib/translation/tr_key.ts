/**
 * Marks a literal as a translation key that is translated later, e.g. a display name kept in data:
 * `label: trKey('자동 시작')`. It returns the key unchanged; the table check finds it as it finds `tr`.
 */
export function trKey<const Key extends string>(key: Key): Key {
  return key;
}
