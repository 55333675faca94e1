// @vitest-environment node
import { Paginated } from '../../src/core/network/paginated';

class Item {
  constructor(readonly id: number) {}
  /**
   * Each call to `page()` builds new items, so two pages can be equal only if items are compared
   * through this method and not by identity.
   */
  equals(other: unknown): boolean {
    return other instanceof Item && other.id === this.id;
  }
  get hashCode(): number {
    return this.id;
  }
  toString(): string {
    return `Item(id: ${this.id})`;
  }
}

function page(overrides: Partial<ConstructorParameters<typeof Paginated<Item>>[0]> = {}): Paginated<Item> {
  return new Paginated({
    items: [new Item(1), new Item(2)],
    page: 1,
    pageSize: 20,
    total: 2,
    hasMore: false,
    itemType: 'Item',
    ...overrides,
  });
}

describe('Paginated', () => {
  it('equals a page of equal parts and shares its hash', () => {
    expect(page().equals(page())).toBe(true);
    expect(page().hashCode).toBe(page().hashCode);
  });

  it.each([
    ['items', { items: [new Item(2), new Item(1)] }],
    ['fewer items', { items: [new Item(1)] }],
    ['page', { page: 2 }],
    ['pageSize', { pageSize: 10 }],
    ['total', { total: 3 }],
    ['hasMore', { hasMore: true }],
    ['item type', { itemType: 'Other' }],
  ])('differs by %s', (_part, overrides) => {
    expect(page().equals(page(overrides))).toBe(false);
    // Equal hashes for unequal pages would be allowed in general, so this asks for more than
    // equality needs: each part has to feed the hash. Items 2, 1 against 1, 2 show that their
    // order does too.
    expect(page().hashCode).not.toBe(page(overrides).hashCode);
  });

  it('hands out its items read-only and keeps them from the caller list', () => {
    const source = [new Item(1)];
    const value = page({ items: source });
    // Adding to the source list afterwards must not reach the page, so the constructor has to take
    // a copy.
    source.push(new Item(9));
    expect(value.items).toHaveLength(1);
    // The cast gets past the read-only type. The TypeError shows that the array also refuses
    // changes at run time.
    expect(() => (value.items as Item[]).push(new Item(3))).toThrow(TypeError);
  });

  it('shows its text form', () => {
    expect(String(page())).toBe(
      'Paginated<Item>(items: [Item(id: 1), Item(id: 2)], page: 1, pageSize: 20, total: 2, hasMore: false)',
    );
  });
});
