/**
 * Base of every screen model: holds state in plain fields and tells subscribers when it changed. The
 * views subscribe through `useModel` and only draw.
 */
export class Model {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  protected changed(): void {
    this.version++;
    this.told();
  }

  /**
   * Tells the subscribers without a new version: the views have nothing new to draw, while those
   * that read more than the views do (the address) look again.
   */
  protected told(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
