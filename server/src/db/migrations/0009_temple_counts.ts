// The number of active temples, in all and per category, kept by the database itself: a list page reads
// its total from one row instead of counting the catalogue. Triggers on `temples` keep the rows right for
// every write, whoever makes it (the stores, a tool, a hand-written statement, a category's deletion
// setting its temples' category to null), in the writing transaction, on every instance alike. Each
// trigger touches the row of all temples (scope 0) before a category's row, so concurrent writers queue
// on that one row and never deadlock. Triggers are the one part of the schema written per dialect.
import { type Kysely, type Migration, sql } from 'kysely';
import type { Dialect } from '../database';

/** The scope of the row that counts every active temple; the other rows are keyed by category id. */
export const ALL_TEMPLES_SCOPE = 0;

// Shared by both dialects, where `old` and `new` are the trigger's rows.
const subtractOld = [
  'update temple_counts set active = active - 1 where scope = 0',
  'update temple_counts set active = active - 1 where scope = old.category_id',
];
const addNew = [
  'insert into temple_counts (scope, active) values (0, 1) on conflict (scope) do update set active = temple_counts.active + 1',
  'insert into temple_counts (scope, active) select new.category_id, 1 where new.category_id is not null on conflict (scope) do update set active = temple_counts.active + 1',
];

const rows = (statements: readonly string[]) => statements.map((s) => `${s};`).join('\n  ');

const CHANGED =
  'old.is_active is distinct from new.is_active or old.category_id is distinct from new.category_id';

function sqliteTriggers(): string[] {
  const body = (statements: readonly string[]) => `begin\n  ${rows(statements)}\nend`;
  return [
    `create trigger temple_counts_insert after insert on temples for each row when new.is_active = 1 ${body(addNew)}`,
    `create trigger temple_counts_delete after delete on temples for each row when old.is_active = 1 ${body(subtractOld)}`,
    // An update is a removal of the old row and an addition of the new one, each when it was active.
    `create trigger temple_counts_update_old after update of is_active, category_id on temples for each row
       when old.is_active = 1 and (${CHANGED.replaceAll('is distinct from', 'is not')}) ${body(subtractOld)}`,
    `create trigger temple_counts_update_new after update of is_active, category_id on temples for each row
       when new.is_active = 1 and (${CHANGED.replaceAll('is distinct from', 'is not')}) ${body(addNew)}`,
  ];
}

function postgresTriggers(): string[] {
  return [
    `create function temple_counts_apply() returns trigger language plpgsql as $$
begin
  if tg_op <> 'INSERT' then
    if old.is_active = 1 then
      ${rows(subtractOld)}
    end if;
  end if;
  if tg_op <> 'DELETE' then
    if new.is_active = 1 then
      ${rows(addNew)}
    end if;
  end if;
  return null;
end
$$`,
    `create trigger temple_counts_insert after insert on temples for each row
       when (new.is_active = 1) execute function temple_counts_apply()`,
    `create trigger temple_counts_delete after delete on temples for each row
       when (old.is_active = 1) execute function temple_counts_apply()`,
    `create trigger temple_counts_update after update of is_active, category_id on temples for each row
       when (${CHANGED}) execute function temple_counts_apply()`,
  ];
}

export function templeCountsMigration(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('temple_counts')
        .addColumn('scope', 'integer', (c) => c.primaryKey())
        .addColumn('active', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await sql`insert into temple_counts (scope, active)
        select ${sql.lit(ALL_TEMPLES_SCOPE)}, count(*) from temples where is_active = 1`.execute(db);
      await sql`insert into temple_counts (scope, active)
        select category_id, count(*) from temples
        where is_active = 1 and category_id is not null group by category_id`.execute(db);
      for (const statement of dialect === 'postgres' ? postgresTriggers() : sqliteTriggers()) {
        await sql.raw(statement).execute(db);
      }
    },
  };
}
