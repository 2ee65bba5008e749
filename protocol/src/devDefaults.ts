/**
 * Development defaults shared by the app's configuration and the simulator's.
 * They are dev values for localhost only: a deployment sets its own through the environment.
 */
export const DEV_DEFAULTS = {
  /** Port of the app's own origin (the simulator serves the built app there). */
  appPort: 7300,
  /** Origin port of the "go" API base. */
  goApiPort: 7301,
  /** Origin port of the "default" API base (also the share base, assets and IM service). */
  defaultApiPort: 7302,
  host: '127.0.0.1',
  /** Triple-DES key (24 ASCII characters) and IV (8) for the enciphered IM account. */
  imCipherKey: 'kestrova-dev-im-key-2026',
  imCipherIv: 'dev-iv01',
  /** Bucket of the form uploads; the simulator serves it under `/oss/{bucket}/` on the default origin. */
  ossBucket: 'kestrova-dev',
} as const;

/** Path under which both API bases live on their origins. */
export const API_BASE_PATH = '/mapi';
/** Path of the share base on the default base's origin. */
export const SHARE_BASE_PATH = '/mobileshare';
/** Path of the IM service's WebSocket on the default base's origin. */
export const IM_SOCKET_PATH = '/im/socket';
/** Path under which the asset host serves pictures, on the default base's origin. */
export const ASSET_BASE_PATH = '/assets';
/** Path of the simulator's bucket on the default API origin: `/oss/{bucket}/` takes the form upload. */
export const OSS_BASE_PATH = '/oss';
