// The one error shape that repositories hand to screens.

export type ApiErrorTypeName =
  'network' | 'timeout' | 'unauthorized' | 'forbidden' | 'notFound' | 'server' | 'cancelled' | 'unknown';

export class ApiErrorType {
  static readonly network = new ApiErrorType('network');
  static readonly timeout = new ApiErrorType('timeout');
  static readonly unauthorized = new ApiErrorType('unauthorized');
  static readonly forbidden = new ApiErrorType('forbidden');
  static readonly notFound = new ApiErrorType('notFound');
  static readonly server = new ApiErrorType('server');
  static readonly cancelled = new ApiErrorType('cancelled');
  static readonly unknown = new ApiErrorType('unknown');

  static readonly values: readonly ApiErrorType[] = [
    ApiErrorType.network,
    ApiErrorType.timeout,
    ApiErrorType.unauthorized,
    ApiErrorType.forbidden,
    ApiErrorType.notFound,
    ApiErrorType.server,
    ApiErrorType.cancelled,
    ApiErrorType.unknown,
  ];

  private constructor(readonly name: ApiErrorTypeName) {}

  /** The type that an HTTP status or an envelope's error code stands for. */
  static fromStatus(status: number): ApiErrorType {
    if (status === 401) return ApiErrorType.unauthorized;
    if (status === 403) return ApiErrorType.forbidden;
    if (status === 404) return ApiErrorType.notFound;
    if (status >= 500) return ApiErrorType.server;
    return ApiErrorType.unknown;
  }

  toString(): string {
    return `ApiErrorType.${this.name}`;
  }
}

export class ApiError {
  readonly type: ApiErrorType;
  /** Shown to the user as it is. */
  readonly message: string;
  /** The HTTP status of a failed reply or the envelope's code; null otherwise. */
  readonly code: number | null;

  constructor(init: { type: ApiErrorType; message: string; code?: number | null }) {
    this.type = init.type;
    this.message = init.message;
    this.code = init.code ?? null;
  }

  toString(): string {
    return `ApiError(${this.type}, ${this.code ?? 'null'}): ${this.message}`;
  }
}
