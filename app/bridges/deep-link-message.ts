// The message that pushes a link to the launcher page, apart from the operation table: the host's start names it
// before any module of the table is needed.

/** Links pushed to the page; reached only through `onDeepLink`, never through `on`. */
export const deepLinkMessage = 'zelno-deeplink';
