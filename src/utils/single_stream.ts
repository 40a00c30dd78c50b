/**
 * A stream with one listener at most: values published before anyone listens are kept and
 * delivered on `listen`; a second `listen` is refused, as with a single-subscription stream.
 */
export class StreamController<T> {
  private buffer: T[] = [];
  private listener: ((value: T) => void) | undefined;
  private listened = false;
  private closed = false;

  readonly stream: SingleListenerStream<T> = {
    listen: (onData) => {
      if (this.listened) throw new Error("Stream has already been listened to.");
      this.listened = true;
      this.listener = onData;
      const pending = this.buffer;
      this.buffer = [];
      for (const v of pending) onData(v);
      return {
        cancel: () => {
          this.listener = undefined;
        },
      };
    },
  };

  add(value: T): void {
    if (this.closed) return;
    if (this.listener) this.listener(value);
    else if (!this.listened) this.buffer.push(value);
  }

  close(): void {
    this.closed = true;
    this.listener = undefined;
    this.buffer = [];
  }

  get isClosed(): boolean {
    return this.closed;
  }
}

export interface SingleListenerStream<T> {
  listen(onData: (value: T) => void): { cancel(): void };
}
