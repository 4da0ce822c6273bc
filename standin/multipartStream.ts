/**
 * A multipart/form-data body read as it arrives: text fields are collected, and the
 * bytes of the part named "file" are handed on piece by piece, so that a file part is
 * never held whole. Parts after the closing delimiter are ignored.
 */

/** The longest part head taken (its Content-Disposition and Content-Type lines). */
const MAX_HEAD = 16 * 1024;
const CRLF = Buffer.from('\r\n');
const HEAD_END = Buffer.from('\r\n\r\n');

export function boundaryOf(contentType: string | undefined): string | null {
  const m = /multipart\/form-data;.*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  return m ? (m[1] ?? m[2]) : null;
}

type State = 'preamble' | 'afterDelimiter' | 'head' | 'body' | 'done' | 'malformed';

interface Part {
  name: string;
  filename?: string;
  type: string;
  /** The file part that is handed on. */
  isFile: boolean;
  text: Buffer[];
}

export class MultipartReader {
  readonly fields = new Map<string, string>();
  file?: { filename: string; type: string; size: number };
  private state: State = 'preamble';
  /** Bytes not yet taken: a part head in the making, or a body's tail that may begin a delimiter. */
  private pending: Buffer = Buffer.alloc(0);
  private part: Part | null = null;
  /** "--boundary", which opens the body. */
  private readonly opening: Buffer;
  /** "\r\n--boundary", which ends every part. */
  private readonly delimiter: Buffer;

  constructor(
    boundary: string,
    private readonly onFile: (piece: Buffer) => void,
  ) {
    this.opening = Buffer.from(`--${boundary}`);
    this.delimiter = Buffer.concat([CRLF, this.opening]);
  }

  /** True once the closing delimiter was read. */
  get complete(): boolean {
    return this.state === 'done';
  }

  get malformed(): boolean {
    return this.state === 'malformed';
  }

  /** Takes the next piece of the body. */
  feed(piece: Buffer): void {
    if (this.state === 'done' || this.state === 'malformed' || piece.length === 0) return;
    if (this.state === 'body') {
      this.feedBody(piece);
    } else {
      this.pending = this.pending.length ? Buffer.concat([this.pending, piece]) : piece;
    }
    this.step();
  }

  private step(): void {
    for (;;) {
      const p = this.pending;
      switch (this.state) {
        case 'preamble': {
          const at = p.indexOf(this.opening);
          if (at < 0) {
            this.keepTail(this.opening.length - 1);
            return;
          }
          this.pending = p.subarray(at + this.opening.length);
          this.state = 'afterDelimiter';
          break;
        }
        case 'afterDelimiter': {
          if (p.length < 2) return;
          if (p[0] === 0x2d && p[1] === 0x2d) {
            this.state = 'done';
            this.pending = Buffer.alloc(0);
            return;
          }
          if (p[0] !== 0x0d || p[1] !== 0x0a) return this.fail();
          this.pending = p.subarray(2);
          this.state = 'head';
          break;
        }
        case 'head': {
          const end = p.indexOf(HEAD_END);
          if (end < 0) {
            if (p.length > MAX_HEAD) this.fail();
            return;
          }
          const head = p.subarray(0, end).toString('utf8');
          const name = /name="([^"]*)"/i.exec(head)?.[1];
          if (name === undefined) return this.fail();
          const filename = /filename="([^"]*)"/i.exec(head)?.[1];
          const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream';
          const isFile = filename !== undefined && name === 'file' && !this.file;
          this.part = { name, filename, type, isFile, text: [] };
          if (isFile) this.file = { filename: filename as string, type, size: 0 };
          this.state = 'body';
          const rest = p.subarray(end + HEAD_END.length);
          this.pending = Buffer.alloc(0);
          if (rest.length) this.feedBody(rest);
          break;
        }
        default:
          return;
      }
    }
  }

  /**
   * Hands on the body bytes of the current part up to its delimiter. Only a tail shorter
   * than the delimiter is kept back, and copied, so that a large piece is not held.
   */
  private feedBody(piece: Buffer): void {
    const d = this.delimiter;
    if (this.pending.length) {
      // A delimiter may straddle the kept tail and the new piece.
      const joined = Buffer.concat([this.pending, piece.subarray(0, d.length - 1)]);
      const at = joined.indexOf(d);
      if (at >= 0) {
        this.emit(joined.subarray(0, at));
        this.endPart(piece.subarray(at + d.length - this.pending.length));
        return;
      }
      if (piece.length < d.length - 1) {
        // The whole piece is in `joined`; a delimiter may still begin in its tail.
        const keep = Math.min(joined.length, d.length - 1);
        this.emit(joined.subarray(0, joined.length - keep));
        this.pending = Buffer.from(joined.subarray(joined.length - keep));
        return;
      }
      this.emit(this.pending);
      this.pending = Buffer.alloc(0);
    }
    const at = piece.indexOf(d);
    if (at >= 0) {
      this.emit(piece.subarray(0, at));
      this.endPart(piece.subarray(at + d.length));
      return;
    }
    const keep = Math.min(piece.length, d.length - 1);
    this.emit(piece.subarray(0, piece.length - keep));
    this.pending = Buffer.from(piece.subarray(piece.length - keep));
  }

  private emit(bytes: Buffer): void {
    if (!bytes.length || !this.part) return;
    if (this.part.isFile) {
      (this.file as { size: number }).size += bytes.length;
      this.onFile(bytes);
    } else if (this.part.filename === undefined) {
      this.part.text.push(Buffer.from(bytes));
    }
  }

  private endPart(rest: Buffer): void {
    const part = this.part as Part;
    if (part.filename === undefined) this.fields.set(part.name, Buffer.concat(part.text).toString('utf8'));
    this.part = null;
    this.state = 'afterDelimiter';
    this.pending = rest;
  }

  private keepTail(n: number): void {
    if (this.pending.length > n) this.pending = Buffer.from(this.pending.subarray(this.pending.length - n));
  }

  private fail(): void {
    this.state = 'malformed';
    this.pending = Buffer.alloc(0);
  }
}
