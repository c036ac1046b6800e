// The device projects hold a copy of the built app, written by every sync and test run; a change
// there must not reload the page open under the dev server.
export const NOT_WATCHED = ['**/android/**', '**/ios/**']
