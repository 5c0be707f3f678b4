import { DefaultTheme as NavDefault, type Theme as NavTheme } from '@react-navigation/native';
// Paper's DefaultTheme is its Material 3 light theme, and the name its import plugin can map to one module.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colors, kitScheme } from './theme';

// The kit's Material 3 light scheme, derived from the seed colour, over the app's own tokens.
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    ...kitScheme,
    onPrimary: colors.white,
    onSecondary: colors.white,
    onTertiary: colors.white,
    onError: colors.white,
    background: colors.page,
    onBackground: colors.kitText,
    onSurface: colors.kitText,
    onSurfaceVariant: colors.kitTextVariant,
  },
};

export const navigationTheme: NavTheme = {
  ...NavDefault,
  colors: {
    ...NavDefault.colors,
    primary: theme.colors.primary,
    background: colors.page,
    card: colors.white,
  },
};
