import { AppIcon } from './AppIcon';

/** Paper's settings: every icon, Paper's own and the app's, is drawn by AppIcon. */
export const iconSettings = { icon: AppIcon };
