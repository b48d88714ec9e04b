/** The installed version of the app: the package version of the build (tests run unbuilt). */
export const installedVersion: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
