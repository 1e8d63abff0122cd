/** Version number of the app shown in the version row and sent with crash reports. */
export const appVersion = '0.1.0';
