// Names of the native host's method channels and methods.
export const HASH_CHANNEL = 'talvex.brindleworks/hash-512';
export const DEVICE_ID_CHANNEL = 'talvex.brindleworks/device_id';
export const DEVICE_INFO_CHANNEL = 'talvex.brindleworks/deviceInfo';
export const JS_EVAL_CHANNEL = 'talvex.brindleworks/js-eval';

export const HASH_SHA512 = 'hashSha512';
export const START_IDLE_TIMER = 'startIdlityTimer';
export const RESET_IDLE_TIMER = 'resetIdlityTimer';
export const GET_DEVICE_ID = 'getDeviceId';
export const DEVICE_FIGURES = ['getTotalRam', 'getAvailRam', 'getTotalMemory', 'getRemainingMemory'] as const;
export type DeviceFigure = (typeof DEVICE_FIGURES)[number];
export const EVALUATE_JS = 'evaluateJS';
export const LINK_RECEIVED = 'linkReceived';
