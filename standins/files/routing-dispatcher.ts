// The client side of the file stand-in: the host's own routing dispatcher, which sends every secure request to the
// stand-in on loopback and trusts its test authority. One copy, kept with the host, whose test runs use it too.
export { createRoutingDispatcher, type RoutingOptions } from '../../app/host/routing-dispatcher.js';
