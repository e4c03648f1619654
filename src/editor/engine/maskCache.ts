// The cached masks: one file per prepared picture, named by a digest of the picture's bytes, so a new photo
// never meets another photo's mask (an object hash would repeat across sessions and people).
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { joinPath } from '../../toolkit/fs';

/** The hex MD5 of the bytes. */
export function pictureDigest(bytes: Uint8Array): string {
  return bytesToHex(md5(bytes));
}

/** The mask file of a picture in the download directory. */
export function maskPathFor(downloadDirectory: string, picture: Uint8Array): string {
  return joinPath(downloadDirectory, `${pictureDigest(picture)}_mask.jpg`);
}
