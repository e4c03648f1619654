import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** MD5 of the text's UTF-8 bytes, 32 lower-case hex digits. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** The password as the account service takes it: MD5 hex of the MD5 hex. The clear text never leaves. */
export function hashPassword(password: string): string {
  return md5Hex(md5Hex(password));
}
