import { defineEvents, type EventOf } from '@/lib/define_events';
import { field } from '@/lib/define_value';
import type { Brightness } from '@/provider/theme/theme_mode';

export const ThemeModeEvent = defineEvents('ThemeModeEvent', {
  /** `isDarkMode`: true for dark, false for light, absent to follow the system; `systemBrightness`: the device's now. */
  changeTheme: {
    isDarkMode: field.optional(field.bool()),
    systemBrightness: field.member<Brightness>('Brightness'),
  },
});

export type ThemeModeEvent = EventOf<typeof ThemeModeEvent>;
