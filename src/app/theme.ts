// One light colour scheme seeded from the primary colour, used in dark mode too.
import type { ConfigProviderThemeVars } from 'vant';

export const PRIMARY_COLOR = '#0466dd';

export const APP_THEME_VARS: ConfigProviderThemeVars = {
  primaryColor: PRIMARY_COLOR,
  blue: PRIMARY_COLOR,
  buttonPrimaryBackground: PRIMARY_COLOR,
  buttonPrimaryBorderColor: PRIMARY_COLOR,
  navBarIconColor: '#333333',
  tabbarItemActiveColor: PRIMARY_COLOR,
  tabsBottomBarColor: PRIMARY_COLOR,
  pickerConfirmActionColor: PRIMARY_COLOR,
  background: '#ececec',
};
