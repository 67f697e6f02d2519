/** A small observable: views subscribe through useSyncExternalStore and redraw on markChanged(). */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  markChanged(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
