// The answer of `app:info`. Besides name and version it may carry component versions.

export interface AppInfo {
  name: string;
  version: string;
  [component: string]: string;
}
