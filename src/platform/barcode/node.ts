// Node tests only: Debian's ffmpeg turns a PNG or JPEG into RGBA pixels, standing
// in for the browser's canvas.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Pixels } from './types';

/**
 * Collects stdout as raw chunks, since pixel data is binary, and stderr as text for the error
 * message. Any exit code but 0 throws.
 */
async function run(cmd: string, args: string[]): Promise<Buffer> {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  const out: Buffer[] = [];
  let err = '';
  child.stdout.on('data', (c: Buffer) => out.push(c));
  child.stderr.setEncoding('utf8').on('data', (c: string) => (err += c));
  // `close` comes after both output streams have ended, so nothing is cut off; `once` rejects if
  // the command cannot be started.
  const [code] = (await once(child, 'close')) as [number | null];
  if (code !== 0) throw new Error(`${cmd} failed (${code}): ${err.trim()}`);
  return Buffer.concat(out);
}

export async function ffmpegPixelReader(bytes: Uint8Array): Promise<Pixels> {
  const dir = await mkdtemp(join(tmpdir(), 'corvalin-px-'));
  const file = join(dir, 'picture');
  try {
    await writeFile(file, bytes);
    const size = (
      await run('ffprobe', [
        '-v',
        'error',
        '-select_streams',
        'v:0',
        '-show_entries',
        'stream=width,height',
        '-of',
        'csv=p=0',
        '-i',
        file,
      ])
    )
      .toString('utf8')
      .trim()
      .split(',')
      .map(Number);
    const raw = await run('ffmpeg', ['-v', 'error', '-i', file, '-f', 'rawvideo', '-pix_fmt', 'rgba', 'pipe:1']);
    // A small Buffer may be a slice of a shared pool, so the view needs its offset and length. A 2
    // by 1 picture gives 2 * 1 * 4 = 8 bytes.
    return { data: new Uint8ClampedArray(raw.buffer, raw.byteOffset, raw.length), width: size[0], height: size[1] };
  } finally {
    // Runs on failure too, so no picture folder is left behind.
    await rm(dir, { recursive: true, force: true });
  }
}
