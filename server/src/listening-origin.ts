import type { AddressInfo } from 'node:net';
import os from 'node:os';

const WILDCARDS = new Set(['0.0.0.0', '::']);

/**
 * The origin at which the service listens, for addresses it hands out. A service listening on
 * every interface is reached through this machine's network address (a phone on the network
 * cannot use "localhost"); PUBLIC_URL names another when that guess is wrong.
 */
export function listeningOrigin(address: AddressInfo | string | null): string {
  if (!address || typeof address === 'string') return 'http://localhost';
  const host = WILDCARDS.has(address.address) ? networkAddress() : address.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

function networkAddress(): string {
  const external = Object.values(os.networkInterfaces())
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal);
  return external?.address ?? 'localhost';
}
