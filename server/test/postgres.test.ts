// Runs only when DATABASE_URL names a PostgreSQL server (.ci/run starts one); skipped otherwise.
import { it } from 'node:test';
import { badInputSuite } from './support/badInputSuite.js';
import { endpointSuite } from './support/endpointSuite.js';
import { postgresUrl } from './support/harness.js';

if (postgresUrl === undefined) {
  it('endpoints and bad input on postgres', { skip: 'DATABASE_URL is not set' }, () => undefined);
} else {
  endpointSuite('postgres');
  badInputSuite('postgres');
}
