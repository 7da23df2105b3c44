// This concern's fixtures, for the tests of the other areas; the page never imports them.

export { PLACEHOLDER_REGISTER_SLOTS } from "./register-slots-testing";
