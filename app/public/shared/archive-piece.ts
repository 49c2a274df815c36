// The size of one piece of a world archive on its way from the page to the host: the window's binding carries each
// call as text, so an archive of up to a gigabyte goes in pieces of this size.
export const ARCHIVE_PIECE_BYTES = 8 * 1024 * 1024;
