// This build's version as its app config names it, for the debug log's first
// line. The page reads it from app.json itself: expo-constants would bring the
// whole config and its module into the first load for one string.
import appConfig from '../../../app.json';

export const appVersion: string = appConfig.expo.version;
