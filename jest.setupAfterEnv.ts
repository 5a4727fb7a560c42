import { releaseTaps } from '@/components/common/tapGate';

// Each test starts as a fresh run of the app: a back or a dialog of the test
// before holds no tap of this one.
beforeEach(() => releaseTaps());
