import { badInputSuite } from './support/badInputSuite.js';
import { endpointSuite } from './support/endpointSuite.js';
import { faultSuite } from './support/faultSuite.js';
import { resilienceSuite } from './support/resilienceSuite.js';
import { limitSuite } from './support/limitSuite.js';
import { upgradeSuite } from './support/upgradeSuite.js';
import { verdictSuite } from './support/verdictSuite.js';

endpointSuite('sqlite');
badInputSuite('sqlite');
limitSuite('sqlite');
faultSuite('sqlite');
verdictSuite('sqlite');
upgradeSuite('sqlite');
resilienceSuite('sqlite');
