// Access tokens of the IoT platform: HMAC-SHA256 over the token's fields, keyed with the product's key.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

export const TOKEN_VERSION = '2018-10-31';
/** The tokens' fixed expiry, in seconds since 1970. */
export const TOKEN_EXPIRY = '2051020800';

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (char) => char.charCodeAt(0));

export const OneNetTools = {
  stringForSignature(res: string): string {
    return [TOKEN_EXPIRY, 'sha256', res, TOKEN_VERSION].join('\n');
  },
  /** Base64 of HMAC-SHA256 over `text`, keyed with the base64-decoded `key`. */
  hmacEncrypt(key: string, text: string): string {
    return toBase64(hmac(sha256, fromBase64(key), utf8ToBytes(text)));
  },
  uriforSign(res: string, sign: string): string {
    return `version=${TOKEN_VERSION}&res=${encodeURIComponent(res)}&et=${TOKEN_EXPIRY}&method=sha256&sign=${encodeURIComponent(sign)}`;
  },
};

/** The access token of a product; throws when the key is not base64. */
export function getToken(productId: string, accessKey: string): string {
  const res = `products/${productId}`;
  return OneNetTools.uriforSign(res, OneNetTools.hmacEncrypt(accessKey, OneNetTools.stringForSignature(res)));
}
