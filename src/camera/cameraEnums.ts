// The camera channel's enums, in a module of their own: the start-up's route table reads the authorization
// statuses without the channel's code.
/** Which way a camera looks; the wire texts equal the member names. */
export enum ZRCameraLensDirection {
  front = 'front',
  back = 'back',
  external = 'external',
}

/** The flash choice; the wire texts equal the member names. */
export enum ZRFlashMode {
  on = 'on',
  off = 'off',
  auto = 'auto',
  always = 'always',
}

/** Only `high` is used; it travels as "high". */
export enum ZRResolutionPreset {
  high = 'high',
}

/** Which permission: sent as its index. */
export enum ZRAuthorizationType {
  camera = 0,
  photo = 1,
}

/** A permission's state: received as its index. */
export enum ZRCameraAuthorizationStatus {
  notDetermined = 0,
  authorized = 1,
  denied = 2,
  ignore = 3,
  neverAsk = 4,
}

/** "ZRCameraAuthorizationStatus.denied" and so on. */
export function authorizationStatusText(status: ZRCameraAuthorizationStatus): string {
  return `ZRCameraAuthorizationStatus.${ZRCameraAuthorizationStatus[status]}`;
}
