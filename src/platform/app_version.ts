import * as Application from 'expo-application';

export interface AppVersion {
  versionName: string;
  /** The build number (Android versionCode); 0 when the platform does not say. */
  buildNumber: number;
}

export const appVersion = {
  get(): AppVersion {
    const code = Number.parseInt(Application.nativeBuildVersion ?? '', 10);
    return {
      versionName: Application.nativeApplicationVersion ?? '',
      buildNumber: Number.isFinite(code) ? code : 0,
    };
  },
};
