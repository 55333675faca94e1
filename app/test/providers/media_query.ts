/** A controllable `prefers-color-scheme` for `window.matchMedia`. */
export class FakeColorScheme {
  /**
   * Shared by every object that matchMedia returns, so one change reaches all of them.
   */
  private readonly listeners = new Set<() => void>();

  constructor(public dark: boolean) {}

  install(): void {
    const scheme = this;
    vi.stubGlobal('matchMedia', (query: string) => ({
      media: query,
      // A getter reads the present value on each access. It goes through scheme because this would
      // be the returned object.
      get matches() {
        return query.includes('dark') ? scheme.dark : !scheme.dark;
      },
      addEventListener: (_type: string, listener: () => void) => scheme.listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => scheme.listeners.delete(listener),
    }));
  }

  change(dark: boolean): void {
    // The value changes before the listeners run, since they may read matches again.
    this.dark = dark;
    for (const listener of this.listeners) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
