import { ApiErrorType } from '../../src/core/network/api_error';
import { errorMessages } from '../../src/core/network/api_error_mapper';
import { type ApiResult, ApiSuccess } from '../../src/core/network/api_result';
import { deferredRepository } from '../../src/providers/deferred_repository';

interface Greeter {
  greet(name: string): Promise<ApiResult<string>>;
}

class Polite implements Greeter {
  constructor(private readonly salutation: string) {}

  async greet(name: string): Promise<ApiResult<string>> {
    // Reads a field through this, so a method forwarded without its own object would fail here.
    return new ApiSuccess(`${this.salutation} ${name}`);
  }
}

describe('deferredRepository', () => {
  it('fetches the implementation once, at the first call, and calls it with its own this', async () => {
    const load = vi.fn(async () => new Polite('Namaste'));
    const greeter = deferredRepository<Greeter>(load);
    expect(load).not.toHaveBeenCalled();

    // The second call starts before the first load has finished. Both must wait for the same load,
    // or the count below would be 2.
    const results = await Promise.all([greeter.greet('Asha'), greeter.greet('Ravi')]);
    expect(results.map((result) => result.ok && result.data)).toEqual(['Namaste Asha', 'Namaste Ravi']);
    await greeter.greet('Mira');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('answers a network failure when the code cannot be fetched, and fetches again next time', async () => {
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(new Polite('Jai'));
    const greeter = deferredRepository<Greeter>(load);

    const failed = await greeter.greet('Asha');
    expect(failed.ok).toBe(false);
    // On an unexpected success the left side is false, which cannot equal the pair.
    expect(!failed.ok && [failed.error.type, failed.error.message]).toEqual([
      ApiErrorType.network,
      errorMessages.network,
    ]);
    const retried = await greeter.greet('Asha');
    expect(retried.ok && retried.data).toBe('Jai Asha');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is not mistaken for a promise', async () => {
    const greeter = deferredRepository<Greeter>(async () => new Polite('Hari'));
    expect(await Promise.resolve(greeter)).toBe(greeter);
  });
});
