/** A user as the account service sends it on a login; each row of `tokenlessUsers` breaks it one way. */
const USER = {
  userId: 'u9',
  suid: 9,
  mobile: '13800138000',
  avatar: '',
  token: 'tok-9',
  tokenExpire: 8,
  tokenEnd: 9,
};

/** Login replies' users that name nobody or hold no token: each is a failed login. */
export const tokenlessUsers: ReadonlyArray<readonly [string, Record<string, unknown>]> = [
  ['without a token', { ...USER, token: undefined }],
  ['with a null token', { ...USER, token: null }],
  ['with an empty token', { ...USER, token: '' }],
  ['with a token of spaces', { ...USER, token: '  ' }],
  ['without a user id', { ...USER, userId: undefined }],
  ['with an empty user id', { ...USER, userId: '' }],
];
