import { sql, type Kysely, type Migration } from 'kysely';
import type { Dialect } from './types.js';
import type { WarningSink } from './postgresPool.js';

/** The PostgreSQL role that owns the audit trail, apart from the role the server runs as. */
export const AUDIT_OWNER = 'halvane_audit';

const APPEND_ONLY = 'the audit trail is append-only';

/**
 * SQLite: INSERT OR REPLACE deletes the line it meets without firing delete triggers, so an
 * insert over an existing id is refused before it happens.
 *
 * PostgreSQL: the table's owner may disable its triggers, so the server's role must not own it.
 * Where the owner role exists and the server's role may become it (see the README), the table
 * and its trigger function are handed over and the server keeps SELECT and INSERT only. The
 * owner needs USAGE and CREATE on the schema only for the hand-over.
 */
export function auditTrailMigrations(dialect: Dialect): { '0006_audit_trail': Migration } {
  return {
    '0006_audit_trail': {
      async up(db: Kysely<unknown>) {
        if (dialect === 'sqlite') {
          await sql
            .raw(
              `create trigger audit_log_no_overwrite before insert on audit_log
               when exists (select 1 from audit_log where id = NEW.id)
               begin select raise(abort, '${APPEND_ONLY}'); end`,
            )
            .execute(db);
          return;
        }
        await sql
          .raw(
            `do $$
             declare
               server_role text := current_user;
               here text := current_schema();
               counter text := pg_get_serial_sequence('audit_log', 'id');
             begin
               if not exists (select 1 from pg_roles where rolname = '${AUDIT_OWNER}')
                  or not pg_has_role(server_role, '${AUDIT_OWNER}', 'MEMBER') then
                 return;
               end if;
               execute format('grant usage, create on schema %I to ${AUDIT_OWNER}', here);
               alter table audit_log owner to ${AUDIT_OWNER};
               alter function audit_log_append_only() owner to ${AUDIT_OWNER};
               set local role ${AUDIT_OWNER};
               revoke all on audit_log from public;
               execute format('grant select, insert on audit_log to %I', server_role);
               if counter is not null then
                 execute format('grant usage on sequence %s to %I', counter, server_role);
               end if;
               execute format('set local role %I', server_role);
               execute format('revoke usage, create on schema %I from ${AUDIT_OWNER}', here);
             end $$`,
          )
          .execute(db);
      },
    },
  };
}

/**
 * Whether the server's role can change the audit trail as its owner does: it owns the table, or
 * inherits the owner's rights.
 */
export async function auditTrailExposed(db: Kysely<unknown>): Promise<boolean> {
  const { rows } = await sql<{ exposed: boolean }>`
    select pg_has_role(current_user, c.relowner, 'USAGE') as exposed
    from pg_class c
    where c.oid = to_regclass('audit_log')`.execute(db);
  return rows[0]?.exposed ?? false;
}

/** Says at start-up that the trail is not out of the server's reach. */
export async function warnIfAuditTrailExposed(
  db: Kysely<unknown>,
  warnings: WarningSink,
): Promise<void> {
  if (!(await auditTrailExposed(db))) return;
  warnings.warn(
    { owner: 'server role' },
    `the audit trail can be rewritten by the server's own database role; give it to role ${AUDIT_OWNER} (see the README, "Database roles")`,
  );
}
