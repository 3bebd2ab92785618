/// <reference types="vite/client" />

/** True in the build that the browser tests run against. */
declare const __TEST_BUILD__: boolean;
