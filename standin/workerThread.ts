import { Worker } from 'node:worker_threads';

/**
 * A worker thread of the stand-in started from plain script text when first used, and
 * again after it ended. It keeps the process alive only while a question waits for its
 * answer. The script answers a message
 * that carries an `id` with a message of the same `id`; a worker that ends fails the
 * questions still open.
 */
export class EvalWorker {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (m: unknown) => void; reject: (e: Error) => void }>();

  constructor(private readonly source: string) {}

  post(message: object, transfer: ArrayBuffer[] = []): void {
    this.started().postMessage(message, transfer);
  }

  ask<T>(message: object): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      try {
        const w = this.started();
        this.waiting.set(id, { resolve: resolve as (m: unknown) => void, reject });
        // An open question holds the process until its answer comes.
        if (this.waiting.size === 1) w.ref();
        w.postMessage({ ...message, id });
      } catch (err) {
        this.waiting.delete(id);
        this.releaseIfIdle();
        reject(err as Error);
      }
    });
  }

  private releaseIfIdle(): void {
    if (this.waiting.size === 0) this.worker?.unref();
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const w = new Worker(this.source, { eval: true });
    w.on('message', (m: { id?: number }) => {
      const question = m.id === undefined ? undefined : this.waiting.get(m.id);
      if (!question) return;
      this.waiting.delete(m.id as number);
      this.releaseIfIdle();
      question.resolve(m);
    });
    const ended = (err?: Error) => {
      if (this.worker === w) this.worker = null;
      for (const q of this.waiting.values()) q.reject(err ?? new Error('worker ended'));
      this.waiting.clear();
    };
    w.on('error', ended);
    w.on('exit', () => ended());
    // After the listeners: a listener added later would hold the process open again.
    w.unref();
    this.worker = w;
    return w;
  }
}
