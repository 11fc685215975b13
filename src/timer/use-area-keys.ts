import type { RefObject } from 'react';

import type { AreaKeys } from './area-keys';

/**
 * Keys for the touch area while `active`. Phones: React Native hands an app no key
 * events of a hardware keyboard without a native module of its own, so nothing is
 * listened to here; touches do it all.
 */
export function useAreaKeys(_active: boolean, _area: RefObject<unknown>, _keys: AreaKeys): void {}
