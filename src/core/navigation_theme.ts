import { DefaultTheme as NavDefault, type Theme as NavTheme } from '@react-navigation/native';

import { colors } from './theme';

/** The navigator's colours: the app's blue, its page background, white cards. */
export const navigationTheme: NavTheme = {
  ...NavDefault,
  colors: {
    ...NavDefault.colors,
    primary: colors.brand,
    background: colors.page,
    card: colors.white,
  },
};
