// A repository whose code is fetched with its first call, so that start-up downloads none of them.
import { ApiError, ApiErrorType } from '../core/network/api_error';
import { errorMessages } from '../core/network/api_error_mapper';
import { ApiFailure, type ApiResult } from '../core/network/api_result';

/** An interface whose every member is an operation returning a result, as repositories are. */
export type ResultMethods<T> = { readonly [K in keyof T]: (...args: never[]) => Promise<ApiResult<unknown>> };

type Operation = (...args: unknown[]) => Promise<ApiResult<unknown>>;

export function deferredRepository<T extends ResultMethods<T>>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined;
  const implementation = (): Promise<T> => {
    loading ??= load().catch((error: unknown) => {
      // Fetched again by the next call: the network may be back by then.
      loading = undefined;
      throw error;
    });
    return loading;
  };
  const operations = new Map<string, Operation>();
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a promise, and no other hidden member either.
      if (typeof name !== 'string' || name === 'then') return undefined;
      let operation = operations.get(name);
      if (!operation) {
        operation = async (...args) => {
          let repository: T;
          try {
            repository = await implementation();
          } catch {
            // Repositories never throw: code that cannot be fetched is a failure like an unreachable server.
            return new ApiFailure(
              new ApiError({ type: ApiErrorType.network, message: errorMessages.network }),
            );
          }
          const member = (repository as Record<string, unknown>)[name];
          if (typeof member !== 'function') throw new TypeError(`The repository has no operation "${name}".`);
          return (member as Operation).apply(repository, args);
        };
        operations.set(name, operation);
      }
      return operation;
    },
  });
}
