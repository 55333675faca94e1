// What every repository call returns: repositories never throw.
import type { ApiError } from './api_error';

/** Thrown by `unwrap`; its text form is "Exception: " and the message. */
export class ApiException extends Error {
  override readonly name = 'Exception';
}

export class ApiSuccess<T> {
  readonly ok = true;

  constructor(readonly data: T) {}

  unwrap(): T {
    return this.data;
  }
}

/** Stands for a failed result of any data type. */
export class ApiFailure {
  readonly ok = false;

  constructor(readonly error: ApiError) {}

  unwrap(): never {
    throw new ApiException(this.error.message);
  }
}

export type ApiResult<T> = ApiSuccess<T> | ApiFailure;
