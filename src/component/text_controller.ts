import { Emitter } from "../navigation/emitter";

/** The text of one input, owned by a screen state or a field; views subscribe to redraw. */
export class TextController {
  private readonly emitter = new Emitter();
  private disposed = false;

  constructor(private value = "") {}

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (this.disposed || next === this.value) return;
    this.value = next;
    this.emitter.emit();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.emitter.clear();
  }

  subscribe = this.emitter.subscribe;

  getSnapshot = (): string => this.value;
}
