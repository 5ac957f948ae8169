/** True in development and test builds; the test hook is compiled out of production. */
declare const __TEST_HOOK__: boolean;
/** True in development and test builds: debug lines reach the console. */
declare const __DEV_LOG__: boolean;
