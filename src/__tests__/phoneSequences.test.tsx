import { runSequenceCheck } from '../testing/sequenceCheck';

runSequenceCheck();
