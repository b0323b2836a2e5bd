// The reflected CRC-32 (polynomial 0xEDB88320) that zlib's crc32 computes.
const TABLE: Uint32Array = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** Continues the checksum `crc` over `bytes[start, end)`; from 0 it is the plain CRC-32. */
export function crc32(bytes: Uint8Array, crc = 0, start = 0, end = bytes.length): number {
  let r = (crc ^ 0xffffffff) >>> 0;
  for (let i = start; i < end; i++) r = TABLE[(r ^ bytes[i]) & 0xff] ^ (r >>> 8);
  return (r ^ 0xffffffff) >>> 0;
}
