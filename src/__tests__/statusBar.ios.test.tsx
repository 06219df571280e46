import { statusBarSuite } from '../testing/statusBarSuite';

describe('the status bar on iOS', statusBarSuite);
