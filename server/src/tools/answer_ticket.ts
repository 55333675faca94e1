// The team's answer to a support ticket, run on the server:
//   npx tsx src/tools/answer_ticket.ts <ticket id> [--status=open|in_progress|resolved|closed] <answer...>
// The answer may also come on standard input (give "-" as the text). The status is "resolved" unless
// given. The user sees the reply on the ticket and gets a notification. It uses the service's own
// settings (DATABASE_URL or the SQLite file under DATA_DIR).
import { pathToFileURL } from 'node:url';
import { loadConfig } from '../config';
import { openConfiguredDatabase } from '../db/database';
import { TICKET_STATUSES, type TicketStatus } from '../db/inbox_schema';
import { migrateToLatest } from '../db/migrations';
import { answerTicket } from '../support/ticket_answers';

export interface AnswerArgs {
  readonly id: number;
  readonly status: TicketStatus;
  /** Null: read the answer from standard input. */
  readonly message: string | null;
}

/** Reads "<id> [--status=...] <answer...>"; null when the arguments are not that. */
export function parseArgs(args: readonly string[]): AnswerArgs | null {
  const flags = args.filter((a) => a.startsWith('--'));
  const words = args.filter((a) => !a.startsWith('--'));
  const [raw, ...rest] = words;
  if (raw === undefined || !/^\d{1,15}$/.test(raw) || Number(raw) < 1) return null;
  let status: TicketStatus = 'resolved';
  for (const flag of flags) {
    const match = /^--status=(.+)$/.exec(flag);
    const chosen = TICKET_STATUSES.find((s) => s === match?.[1]);
    if (!chosen) return null;
    status = chosen;
  }
  const message = rest.join(' ');
  if (message === '') return null;
  return { id: Number(raw), status, message: message === '-' ? null : message };
}

async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(Buffer.from(chunk));
  return Buffer.concat(chunks).toString('utf8');
}

async function main(): Promise<number> {
  const parsed = parseArgs(process.argv.slice(2));
  if (!parsed) {
    process.stderr.write(
      `Usage: answer_ticket <ticket id> [--status=${TICKET_STATUSES.join('|')}] <answer text, or - for stdin>\n`,
    );
    return 2;
  }
  const message = parsed.message ?? (await readStdin());
  const db = openConfiguredDatabase(loadConfig());
  try {
    await migrateToLatest(db);
    const done = await answerTicket(db.kysely, parsed.id, { message, status: parsed.status });
    if (done === null) {
      process.stderr.write(`No ticket has the id ${parsed.id}\n`);
      return 1;
    }
    process.stdout.write(`Ticket ${done.ticketId} answered (reply ${done.replyId}), now ${done.status}\n`);
    return 0;
  } catch (error) {
    if (error instanceof RangeError) {
      process.stderr.write(`${error.message}\n`);
      return 2;
    }
    throw error;
  } finally {
    await db.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await main();
}
