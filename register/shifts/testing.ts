// This area's fixtures, for the tests of the other areas; the page never imports them.

export { PLACEHOLDER_SHIFT_SCREEN_SLOTS } from "./screen/shift-screen-testing";
