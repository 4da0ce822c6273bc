// Node tests only: runs the argument lists with Debian's ffmpeg and ffprobe. The
// list goes to the process as it is, without a shell, so a path with spaces,
// quotes or a leading "-" stays one argument.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import type { MediaInfo, TranscodeEngine } from './types';

export interface FfmpegEngineOptions {
  ffmpeg?: string;
  ffprobe?: string;
}

/**
 * Bounds `tail`, the text that ends up in the outcome's `output`. `report.log` still gets every
 * chunk whole.
 */
const KEEP_LINES = 40;

export function createFfmpegEngine(options: FfmpegEngineOptions = {}): TranscodeEngine {
  const ffmpeg = options.ffmpeg ?? 'ffmpeg';
  const ffprobe = options.ffprobe ?? 'ffprobe';
  return {
    async start(sessionId, args, report) {
      // Progress goes to stdout as key=value lines, which keeps it apart from the log on stderr.
      // The caller's arguments come last, so these global options stand before the first input.
      const child = spawn(ffmpeg, ['-hide_banner', '-nostdin', '-nostats', '-progress', 'pipe:1', ...args], {
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      // Waits until the process exists, so a missing binary rejects `start` instead of ending as a
      // FAILED run. Nothing is lost meanwhile: the pipes hold their data until a 'data' listener
      // is attached.
      await new Promise<void>((ok, fail) => {
        child.once('spawn', () => ok());
        child.once('error', fail);
      });
      let cancelled = false;
      const tail: string[] = [];
      child.stderr.setEncoding('utf8');
      child.stderr.on('data', (chunk: string) => {
        report.log?.(chunk);
        tail.push(...chunk.split('\n').filter(Boolean));
        if (tail.length > KEEP_LINES) tail.splice(0, tail.length - KEEP_LINES);
      });
      let block: Record<string, string> = {};
      let pending = '';
      child.stdout.setEncoding('utf8');
      child.stdout.on('data', (chunk: string) => {
        // A chunk may stop in the middle of a line. The piece after the last newline waits in
        // `pending` for the next chunk; after a chunk ending in a newline that piece is "".
        pending += chunk;
        const lines = pending.split('\n');
        pending = lines.pop() ?? '';
        for (const line of lines) {
          const eq = line.indexOf('=');
          if (eq < 0) continue;
          const key = line.slice(0, eq).trim();
          block[key] = line.slice(eq + 1).trim();
          // ffmpeg closes each block of keys with `progress`, so the values gathered so far belong
          // to one report, and the next block starts empty.
          if (key === 'progress') {
            // Figures arrive as text: out_time_us=2500000 gives 2500 ms, and a speed of "1.5x"
            // parses to 1.5. "N/A" parses to NaN, which `|| 0` turns into 0.
            report.progress({
              sessionId,
              // ffmpeg names it out_time_ms but counts microseconds.
              time: Math.max(0, Number(block.out_time_us ?? block.out_time_ms ?? 0) / 1000) || 0,
              size: Number(block.total_size) || 0,
              bitrate: parseFloat(block.bitrate ?? '') || 0,
              speed: parseFloat(block.speed ?? '') || 0,
            });
            block = {};
          }
        }
      });
      // 'close' comes after both pipes have ended, unlike 'exit', so `tail` already holds the last
      // error lines.
      child.once('close', (code) => {
        report.done({
          sessionId,
          state: cancelled ? 'CANCELLED' : code === 0 ? 'COMPLETED' : 'FAILED',
          returnCode: cancelled ? null : code,
          output: tail.join('\n'),
        });
      });
      return {
        cancel() {
          // Set before the signal, because the close handler reads it to tell a cancelled run from
          // a failed one.
          cancelled = true;
          child.kill('SIGTERM');
        },
      };
    },
    async probe(path): Promise<MediaInfo> {
      const child = spawn(
        ffprobe,
        ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', '-i', path],
        {
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      let out = '';
      let err = '';
      child.stdout.setEncoding('utf8').on('data', (c: string) => (out += c));
      child.stderr.setEncoding('utf8').on('data', (c: string) => (err += c));
      // `once` also rejects when the child emits 'error', so a missing ffprobe fails the probe
      // too.
      const [code] = (await once(child, 'close')) as [number | null];
      if (code !== 0) throw new Error(`ffprobe failed (${code}): ${err.trim()}`);
      const json = JSON.parse(out) as {
        format?: { format_name?: string; duration?: string; size?: string };
        streams?: Array<{ index: number; codec_type?: string; codec_name?: string; width?: number; height?: number }>;
      };
      return {
        path,
        format: json.format?.format_name ?? '',
        duration: Number(json.format?.duration ?? 0) || 0,
        size: Number(json.format?.size ?? 0) || 0,
        streams: (json.streams ?? []).map((s) => ({
          index: s.index,
          type: s.codec_type ?? '',
          codec: s.codec_name ?? '',
          width: s.width,
          height: s.height,
        })),
      };
    },
  };
}
