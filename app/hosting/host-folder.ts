// The host's own folder of the local servers: `servers/.zelno-host/<id>/`, beside the servers' folders and inside
// none of them. What the host trusts of a server between runs (its running process, a swap of world folders on its
// way) lives there: a server's own folder is the player's, written by the file editor and the AI administrator, and
// this folder's name is no server id, so no operation that takes an id reaches it.
export const HOST_FOLDER = '.zelno-host';
