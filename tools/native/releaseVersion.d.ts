// Types of the version numbering that app.config.js loads as plain JavaScript.
export interface ReleaseNumbers {
  version: string;
  versionCode: number;
  buildNumber: string;
}

export function releaseNumbers(version: unknown, build: unknown): ReleaseNumbers;
