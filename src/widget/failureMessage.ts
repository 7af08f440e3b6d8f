/**
 * How every failure the user is told about begins: the message bars of the list pages, the
 * account alerts, a page whose code did not arrive. What follows it is the failure's own text.
 */
export const FAILURE_MESSAGE_PREFIX = 'An error occurred: ';
