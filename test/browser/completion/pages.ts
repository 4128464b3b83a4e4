/** The completion screens' entry page of the test build: the whole app plus a door to the completion page. */
export const COMPLETION_APP = 'test/browser/completion/app.html';
