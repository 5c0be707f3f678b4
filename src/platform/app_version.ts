import * as Application from 'expo-application';

export interface AppVersion {
  versionName: string;
  /** The build number (Android versionCode); 0 when the platform does not say. */
  buildNumber: number;
}

export const appVersion = {
  get(): AppVersion {
    const code = (Application.nativeBuildVersion ?? '').trim();
    return {
      versionName: Application.nativeApplicationVersion ?? '',
      buildNumber: /^\d{1,15}$/.test(code) ? Number(code) : 0,
    };
  },
};
