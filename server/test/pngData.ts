// Test pictures, in a module of their own: the benchmarks use them outside a test runner.
import zlib from 'node:zlib';

/**
 * A real PNG of the given size in one colour, as a data address; `alpha` with transparency,
 * `damaged` with broken pixel data, `noise` with pixels that do not compress (as a photo-like map).
 */
export function pngDataUrl(width: number, height: number, { alpha = false, damaged = false, noise = false } = {}): string {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, alpha ? 6 : 2, 0, 0, 0], 8);
  const pixel = alpha ? [0x00, 0x69, 0x88, 0xc0] : [0x00, 0x69, 0x88];
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * pixel.length, Buffer.from(pixel))]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  if (noise) {
    let seed = 1;
    for (let i = 0; i < raw.length; i++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      if (i % row.length !== 0) raw[i] = seed >>> 23;
    }
  }
  let idat = zlib.deflateSync(raw);
  if (damaged) idat = Buffer.concat([idat.subarray(0, 2), Buffer.alloc(idat.length - 2, 0xff)]);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString('base64')}`;
}
