import { badInputSuite } from './support/badInputSuite.js';
import { endpointSuite } from './support/endpointSuite.js';
import { faultSuite } from './support/faultSuite.js';
import { resilienceSuite } from './support/resilienceSuite.js';
import { limitSuite } from './support/limitSuite.js';

endpointSuite('sqlite');
badInputSuite('sqlite');
limitSuite('sqlite');
faultSuite('sqlite');
resilienceSuite('sqlite');
