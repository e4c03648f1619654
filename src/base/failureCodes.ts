/** The failure codes the client makes itself (other codes are HTTP statuses). */
export const FailureCode = {
  /** Something failed before anything was sent (a fault in the app). */
  notSent: 100,
  /** No reply: connect time-out, no network, an address that can't be reached or isn't valid. */
  transport: 101,
  /** The device's common parameters could not be gathered. */
  params: 102,
  /** The settings hold no upload token. */
  noUploadToken: 103,
  /** A signing secret, the app key or a host setting of the build is missing. */
  buildSetting: 104,
  /** A reply asked for as JSON (or an upload reply without "key") could not be used. */
  badReply: 105,
  /** The content check refused the picture. */
  refusedPicture: 121,
  /** The service answered 204. */
  noContent: 204,
} as const;

/** The messages that go with the client's own codes. */
export const FailureMessage = {
  params: 'get params failed',
  noUploadToken: 'token is empty',
  noContent: '204 cache',
  refusedPicture: '请勿上传存在风险的图片',
} as const;

/** The failure callback of every server call. */
export type OnError = (code: number, message: string) => void;
