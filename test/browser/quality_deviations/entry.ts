/** The test build's page of the app with the deviation pages reachable from the tests. */
export const QD_APP = 'test/browser/quality_deviations/app.html';
