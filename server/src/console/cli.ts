/*
 * Runs the operator commands of the admin command line and prints their outcome.
 * runOperatorCommand gets the database, actor, time, output and password source from its caller,
 * so it touches neither the terminal nor the clock itself; readPassword has the shape to serve as
 * that password source. Account rules, hashing and audit lines are left to operators.js, whose
 * refusals pass through here as thrown errors.
 */
import type { Db } from '../repo/handle.js';
import { listAudit, type Actor } from '../moderation/audit.js';
import { when } from './format.js';
import { addOperator, disableOperator, resetPassword } from './operators.js';

/** The console's commands of the admin command line. */
export const OPERATOR_COMMANDS = ['add-operator', 'reset-password', 'disable-operator', 'audit'];

export const OPERATOR_USAGE = (admin: string) => `
  ${admin} add-operator <name>              add a console operator; the password is read from standard input
  ${admin} reset-password <name>            give an operator a new password (standard input); ends their sessions
  ${admin} disable-operator <name>          stop an operator from signing in; ends their sessions
  ${admin} audit [count]                    print the newest lines of the audit trail (default 50)
`;

/**
 * The password as typed (not echoed) at a terminal, else the first line of standard input.
 * Never an argument: arguments are visible to every user of the machine and kept in shell history.
 */
/** Characters that end what is typed: Enter, Control-C, Control-D. */
const CTRL_C = String.fromCharCode(3);
const ENDS = ['\r', '\n', CTRL_C, String.fromCharCode(4)];

export async function readPassword(
  input: NodeJS.ReadStream = process.stdin,
  output: NodeJS.WriteStream = process.stderr,
): Promise<string> {
  if (input.isTTY) {
    output.write('Password (not shown): ');
    // Raw mode turns off echo, and also the terminal's own handling of Control-C and Control-D:
    // both now arrive as characters, which is why ENDS lists them.
    input.setRawMode(true);
  }
  input.setEncoding('utf8');
  let typed = '';
  for await (const chunk of input as AsyncIterable<string>) {
    typed += chunk;
    if (ENDS.some((c) => typed.includes(c))) break;
  }
  if (input.isTTY) {
    input.setRawMode(false);
    output.write('\n');
  }
  input.pause();
  if (typed.includes(CTRL_C)) throw new Error('cancelled');
  // Cuts at the earliest end character. "abc\r\n" has ends at 3 and 4, so "abc" is returned; piped
  // input that stops without a line end finds none and is kept whole through typed.length.
  const end = Math.min(...ENDS.map((c) => typed.indexOf(c)).filter((i) => i >= 0), typed.length);
  return typed.slice(0, end);
}

export async function runOperatorCommand(
  db: Db,
  actor: Actor,
  command: string,
  args: string[],
  now: number,
  write: (line: string) => void,
  password: () => Promise<string>,
): Promise<void> {
  const name = args[0] ?? '';
  switch (command) {
    case 'add-operator': {
      // The password is read before addOperator runs, so a bad or taken name is refused only after
      // the prompt.
      const id = await addOperator(db, actor, name, await password(), now);
      write(`Operator ${name.trim().toLowerCase()} added (${id}).`);
      break;
    }
    case 'reset-password':
      await resetPassword(db, actor, name, await password(), now);
      write(`Password of ${name.trim().toLowerCase()} changed; their sessions ended.`);
      break;
    case 'disable-operator':
      await disableOperator(db, actor, name, now);
      write(`Operator ${name.trim().toLowerCase()} disabled; their sessions ended.`);
      break;
    case 'audit': {
      const count = args[0] === undefined ? 50 : Number(args[0]);
      // Number() turns "abc" into NaN and an empty argument into 0; both are refused here.
      if (!Number.isInteger(count) || count < 1 || count > 10_000) {
        throw new Error('audit takes a count of 1 to 10000');
      }
      const lines = await listAudit(db, count);
      if (lines.length === 0) write('The audit trail is empty.');
      // listAudit gives the newest line first; reversed, the newest ends up at the bottom, next to
      // the prompt.
      for (const l of lines.reverse()) {
        write([when(l.at), l.operator_name, l.action, l.target, l.before, l.after].join('\t'));
      }
      break;
    }
  }
}
