// Runs only when DATABASE_URL names a PostgreSQL server (.ci/run starts one); skipped otherwise.
import { badInputSuite } from './support/badInputSuite.js';
import { endpointSuite } from './support/endpointSuite.js';

endpointSuite('postgres');
badInputSuite('postgres');
