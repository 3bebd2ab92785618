/**
 * A part of the application in a module of its own, loaded once (a route's screen, a dialog). A
 * failed load is forgotten, so that the next request tries again.
 */
export class LaterModule<T> {
  private value: T | undefined;
  private loading: Promise<T> | undefined;

  constructor(private readonly loader: () => Promise<T>) {}

  /** The module's part, once it has loaded. */
  get loaded(): T | undefined {
    return this.value;
  }

  load(): Promise<T> {
    this.loading ??= this.loader().then(
      (value) => (this.value = value),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
