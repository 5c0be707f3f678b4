import { DefaultTheme as NavDefault, type Theme as NavTheme } from '@react-navigation/native';
// Paper's DefaultTheme is its Material 3 light theme, and the name its import plugin can map to one module.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { PAGE_BACKGROUND, PRIMARY } from './theme';

// A Material 3 light scheme derived from the seed colour #1D6FE0.
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: PRIMARY,
    onPrimary: '#FFFFFF',
    primaryContainer: '#D8E2FF',
    onPrimaryContainer: '#001A41',
    secondary: '#565E71',
    onSecondary: '#FFFFFF',
    secondaryContainer: '#DAE2F9',
    onSecondaryContainer: '#131C2B',
    tertiary: '#715573',
    onTertiary: '#FFFFFF',
    tertiaryContainer: '#FBD7FC',
    onTertiaryContainer: '#29132D',
    error: '#BA1A1A',
    onError: '#FFFFFF',
    errorContainer: '#FFDAD6',
    onErrorContainer: '#410002',
    background: PAGE_BACKGROUND,
    onBackground: '#1A1B20',
    surface: '#FAF9FF',
    onSurface: '#1A1B20',
    surfaceVariant: '#E1E2EC',
    onSurfaceVariant: '#44474F',
    outline: '#74777F',
    outlineVariant: '#C4C6D0',
    inverseSurface: '#2F3036',
    inverseOnSurface: '#F1F0F7',
    inversePrimary: '#ADC6FF',
  },
};

export const navigationTheme: NavTheme = {
  ...NavDefault,
  colors: {
    ...NavDefault.colors,
    primary: theme.colors.primary,
    background: PAGE_BACKGROUND,
    card: '#FFFFFF',
  },
};
