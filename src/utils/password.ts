import { md5 } from 'js-md5'

/**
 * The only form in which a password leaves the app: the MD5 digest of its UTF-8 bytes, as 32
 * lower-case hexadecimal digits.
 */
export function hashPassword(password: string): string {
  return md5(new TextEncoder().encode(password)).toLowerCase()
}
