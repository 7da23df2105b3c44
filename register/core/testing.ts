// This area's fixtures, for the tests of the other areas; the page never imports them.

export { createTestRegisterCore } from "./register-core-testing";
