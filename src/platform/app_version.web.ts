import { settings } from '../settings';

import type { AppVersion } from './app_version';

export type { AppVersion } from './app_version';

// A browser has no installed package: report the version of the app configuration instead.
export const appVersion = {
  get(): AppVersion {
    return { versionName: settings.versionName, buildNumber: settings.versionCode };
  },
};
