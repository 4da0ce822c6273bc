import { encodeRgbPng } from './png';

/**
 * Small real PNG pictures for the stand-in's posters, channel logos and album
 * photos: one colour, chosen from the name so that different items look different.
 */

export function solidPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  return encodeRgbPng(width, height, () => rgb);
}

/** A picture whose colour follows from its name. */
export function namedPng(name: string, width = 160, height = 90): Buffer {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const rgb: [number, number, number] = [64 + (h & 0x7f), 64 + ((h >> 7) & 0x7f), 64 + ((h >> 14) & 0x7f)];
  return solidPng(width, height, rgb);
}
