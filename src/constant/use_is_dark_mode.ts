import { useBloc } from '@/lib/bloc/react';
import { ThemeModeBloc } from '@/provider/theme/theme_mode_bloc';

/**
 * Whether the nearest theme holder's state is dark. It reads the state once, as the view draws: the view is
 * not drawn again by later theme changes on its own.
 */
export function useIsDarkMode(): boolean {
  return useBloc(ThemeModeBloc).state.brightness === 'dark';
}
