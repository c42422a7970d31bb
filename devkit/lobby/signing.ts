/** md5 signatures of the lobby's HTTP requests: the values joined without separators, the signing key last. */
import { createHash, timingSafeEqual } from 'node:crypto';

/** 32 lower-case hexadecimal digits of the md5 of the UTF-8 bytes of `text`. */
export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export function signatureOf(values: readonly string[], key: string): string {
  return md5Hex(values.join('') + key);
}

/** Whether `sign` is the signature of `values`; only lower-case hex is accepted, as the client writes it. */
export function checkSignature(values: readonly string[], key: string, sign: string): boolean {
  if (!/^[0-9a-f]{32}$/.test(sign)) return false;
  return timingSafeEqual(Buffer.from(signatureOf(values, key)), Buffer.from(sign));
}
