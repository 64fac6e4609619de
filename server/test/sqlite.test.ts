import { badInputSuite } from './support/badInputSuite.js';
import { endpointSuite } from './support/endpointSuite.js';

endpointSuite('sqlite');
badInputSuite('sqlite');
