import fs from 'node:fs';
import { ConfigError, loadConfig } from '../config.js';
import {
  addCentreAudited,
  importQuotesAudited,
  judgeReportAudited,
  publishNotice,
} from '../moderation/actions.js';
import { commandLineActor } from '../moderation/audit.js';
import {
  OPERATOR_COMMANDS,
  OPERATOR_USAGE,
  readPassword,
  runOperatorCommand,
} from '../console/cli.js';
import { OperatorError } from '../console/operators.js';
import { openDatabase } from '../db/index.js';
import { idText } from '../routes/schemas.js';
import { isoSeconds } from '../util/time.js';
import { AdminError, pendingReports } from '../moderation/commands.js';

// The command as the README gives it, from the repository root.
const ADMIN = 'npm run -s admin -w server --';
const usage = `Moderation for the Halvane server. Works on the database that DATABASE_FILE or DATABASE_URL names.

  ${ADMIN} pending                          list reports waiting for review
  ${ADMIN} confirm <reportId>               show a report in the rate table
  ${ADMIN} reject <reportId>                keep a report out of the rate table
  ${ADMIN} message "<text>"                 post a notice; prints its MsgId
  ${ADMIN} add-centre <SA|AE|...> "<name>"  add a remittance centre to a source country
  ${ADMIN} import-quotes <file.json>        store live-rate quotes ({base, rates} or a list of pairs)
${OPERATOR_USAGE(ADMIN)}`;

/**
 * Marks a mistake in the command line itself: the final handler answers it with the usage text and
 * exit code 2, where other failures get 1.
 */
class UsageError extends Error {}

const ID = new RegExp(idText.pattern);

/**
 * Tests the text against the pattern the HTTP routes' schemas use before converting it, since
 * Number alone would also take forms such as "1e3" or an empty string.
 */
function reportId(value: string | undefined): number {
  if (value === undefined || !ID.test(value)) throw new UsageError('expected a report id');
  return Number(value);
}

/**
 * Blank text counts as missing, but a valid value is returned as typed, with its outer spaces.
 */
function argument(value: string | undefined, what: string): string {
  if (value === undefined || value.trim() === '') throw new UsageError(`expected ${what}`);
  return value;
}

async function run(args: string[]): Promise<void> {
  const [command, ...rest] = args;
  if (command === undefined || command === 'help' || command === '--help' || command === '-h') {
    process.stdout.write(usage);
    return;
  }
  const known = ['pending', 'confirm', 'reject', 'message', 'add-centre', 'import-quotes'];
  if (!known.includes(command) && !OPERATOR_COMMANDS.includes(command))
    throw new UsageError(`unknown command "${command}"`);

  const store = await openDatabase(loadConfig());
  const db = store.db;
  const now = Date.now();
  const actor = commandLineActor();
  try {
    if (OPERATOR_COMMANDS.includes(command)) {
      // Of the operator commands only audit can go without a name.
      if (command !== 'audit') argument(rest[0], 'an operator name');
      const write = (line: string) => process.stdout.write(`${line}\n`);
      // The password reader is passed as a function, so nothing is asked for unless the command
      // calls it.
      await runOperatorCommand(db, actor, command, rest, now, write, () => readPassword());
      // The finally block below still closes the database on this way out.
      return;
    }
    switch (command) {
      case 'pending': {
        const reports = await pendingReports(db);
        if (reports.length === 0) {
          process.stdout.write('No reports wait for review.\n');
          break;
        }
        for (const r of reports) {
          process.stdout.write(
            `${r.id}\t${isoSeconds(r.created_at)}\t${r.source_initials}->${r.home_initials}\t${r.buy_rate} ${r.home_currency}/${r.source_currency}\t${r.centre_name} (${r.centre_id})\n`,
          );
        }
        break;
      }
      case 'confirm':
      case 'reject': {
        const id = reportId(rest[0]);
        await judgeReportAudited(
          db,
          actor,
          id,
          command === 'confirm' ? 'confirmed' : 'rejected',
          now,
        );
        process.stdout.write(`Report ${id} ${command === 'confirm' ? 'confirmed' : 'rejected'}.\n`);
        break;
      }
      case 'message': {
        // The remaining words are joined with single spaces, so a text typed without quotes
        // arrives whole; with no words the join gives blank text, which argument() rejects.
        const msgId = await publishNotice(
          db,
          actor,
          argument(rest.join(' '), 'the message text'),
          now,
        );
        process.stdout.write(`MsgId ${msgId}\n`);
        break;
      }
      case 'add-centre': {
        const initials = argument(rest[0], 'the source country initials');
        // Only the first word is the country: "SA Al Noor" adds the centre "Al Noor" to SA.
        const name = argument(rest.slice(1).join(' '), 'the centre name');
        const id = await addCentreAudited(db, actor, initials, name, now);
        process.stdout.write(`RemittanceCenterId ${id}\n`);
        break;
      }
      case 'import-quotes': {
        const file = argument(rest[0], 'a quotes file');
        const document: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
        const count = await importQuotesAudited(db, actor, document, now);
        process.stdout.write(`Imported ${count} quotes.\n`);
        break;
      }
    }
  } finally {
    // Runs before the handler below calls process.exit, so the connection is closed after a failed
    // command too.
    await db.destroy();
  }
}

run(process.argv.slice(2)).catch((error: unknown) => {
  if (error instanceof UsageError) {
    process.stderr.write(`${error.message}\n\n${usage}`);
    process.exit(2);
  }
  // Errors with a message meant for the operator print that message alone; SyntaxError is among
  // them because a malformed quotes file makes JSON.parse throw it. Anything else is printed with
  // its error name in front.
  const known =
    error instanceof AdminError ||
    error instanceof ConfigError ||
    error instanceof SyntaxError ||
    error instanceof OperatorError;
  process.stderr.write(`admin: ${known ? error.message : String(error)}\n`);
  process.exit(1);
});
