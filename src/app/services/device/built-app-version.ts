import { version } from '../../../../package.json';

/** The version this build was made from. */
export const BUILT_APP_VERSION: string = version;
