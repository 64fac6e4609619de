// Types both twins of a seam share; kept apart so that each twin names them the same way
// under either resolution.

export interface AppInfo {
  packageName: string;
  buildNumber: string;
}

export interface ShareContent {
  title: string;
  text: string;
  link: string;
  chooserTitle: string;
}

export type ShareOutcome = 'shared' | 'copied' | 'dismissed';
