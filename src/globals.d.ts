/** True in development and test builds; the test hook is compiled out of production. */
declare const __TEST_HOOK__: boolean;
