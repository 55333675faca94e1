// Column shapes shared by the migrations.
import type { ColumnDefinitionBuilder } from 'kysely';

export type ColumnBuilder = (col: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;

export const zero: ColumnBuilder = (c) => c.notNull().defaultTo(0);
export const one: ColumnBuilder = (c) => c.notNull().defaultTo(1);
export const emptyText: ColumnBuilder = (c) => c.notNull().defaultTo('');
export const emptyList: ColumnBuilder = (c) => c.notNull().defaultTo('[]');
/**
 * Without a default, this suits columns of a new table: adding one to a table with rows fails,
 * where `zero` fills them with 0.
 */
export const required: ColumnBuilder = (c) => c.notNull();
