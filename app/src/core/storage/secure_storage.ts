// Sign-in values. Reads are synchronous from a copy loaded at start; writes go through to the port.

/** The platform's secure credential store: encrypted IndexedDB in the browser, a native store later. */
export interface SecureStorePort {
  /** Every stored entry, decrypted; called once at start. */
  loadAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const secureKeys = {
  authToken: 'auth_token',
  userId: 'user_id',
  refreshToken: 'refresh_token',
} as const;

export class SecureStorage {
  private tail: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly port: SecureStorePort,
    private readonly values: Map<string, string>,
  ) {}

  static async open(port: SecureStorePort): Promise<SecureStorage> {
    return new SecureStorage(port, await port.loadAll());
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string | null): Promise<void> {
    if (value === null) return this.delete(key);
    return this.inOrder(async () => {
      await this.port.write(key, value);
      this.values.set(key, value);
    });
  }

  async delete(key: string): Promise<void> {
    return this.inOrder(async () => {
      await this.port.remove(key);
      this.values.delete(key);
    });
  }

  /**
   * Keeps a value for this run only: readable at once, never written to the port, and any copy the
   * port held is removed. For a session the user chose not to remember.
   */
  keepForRun(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.inOrder(async () => {
      await this.port.remove(key);
      // An earlier write queued before this call may have landed meanwhile: this call is the later one.
      this.values.set(key, value);
    });
  }

  /** Writes reach the port in call order, so the last call wins in the store as in memory. */
  private inOrder(task: () => Promise<void>): Promise<void> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => {});
    return result;
  }

  get token(): string | null {
    return this.get(secureKeys.authToken);
  }

  get userId(): string | null {
    return this.get(secureKeys.userId);
  }

  setToken(value: string | null): Promise<void> {
    return this.set(secureKeys.authToken, value);
  }

  setUserId(value: string | null): Promise<void> {
    return this.set(secureKeys.userId, value);
  }
}

/** A port that keeps nothing beyond the run: for tests and for sessions not to be remembered. */
export class MemorySecureStorePort implements SecureStorePort {
  constructor(private readonly entries = new Map<string, string>()) {}

  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.entries);
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
