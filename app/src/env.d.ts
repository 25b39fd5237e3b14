/// <reference types="vite/client" />

/** True only in the harness build, which carries the development pages. */
declare const __QV_HARNESS__: boolean;
