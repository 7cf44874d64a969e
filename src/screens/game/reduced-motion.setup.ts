// The play screen's scene tests once more with reduced motion on: the same taps give the same moments.
import { beforeEach } from 'vitest';
import { useLook } from '../looks';

beforeEach(() => useLook('reducedMotion', true));
