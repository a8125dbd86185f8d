import ipaddr from 'ipaddr.js';

/**
 * The IANA special-purpose address registries for IPv4 and IPv6, each block
 * with its "globally reachable" column (a block marked N/A or deprecated
 * counts as not reachable). The most specific block holding an address
 * decides, so the anycast services inside a reserved block stay reachable.
 * Blocks that carry an IPv4 address are judged by that address instead
 * (see `carriersOfIPv4` in the relay).
 */
const specialPurposeBlocks: readonly { block: string; name: string; global: boolean }[] = [
  { block: '0.0.0.0/8', name: '"This network"', global: false },
  { block: '0.0.0.0/32', name: '"This host on this network"', global: false },
  { block: '10.0.0.0/8', name: 'Private-Use', global: false },
  { block: '100.64.0.0/10', name: 'Shared Address Space', global: false },
  { block: '127.0.0.0/8', name: 'Loopback', global: false },
  { block: '169.254.0.0/16', name: 'Link Local', global: false },
  { block: '172.16.0.0/12', name: 'Private-Use', global: false },
  { block: '192.0.0.0/24', name: 'IETF Protocol Assignments', global: false },
  { block: '192.0.0.0/29', name: 'IPv4 Service Continuity Prefix', global: false },
  { block: '192.0.0.8/32', name: 'IPv4 dummy address', global: false },
  { block: '192.0.0.9/32', name: 'Port Control Protocol Anycast', global: true },
  { block: '192.0.0.10/32', name: 'Traversal Using Relays around NAT Anycast', global: true },
  { block: '192.0.0.170/32', name: 'NAT64/DNS64 Discovery', global: false },
  { block: '192.0.0.171/32', name: 'NAT64/DNS64 Discovery', global: false },
  { block: '192.0.2.0/24', name: 'Documentation (TEST-NET-1)', global: false },
  { block: '192.31.196.0/24', name: 'AS112-v4', global: true },
  { block: '192.52.193.0/24', name: 'AMT', global: true },
  { block: '192.88.99.0/24', name: 'Deprecated (6to4 Relay Anycast)', global: false },
  { block: '192.168.0.0/16', name: 'Private-Use', global: false },
  { block: '192.175.48.0/24', name: 'Direct Delegation AS112 Service', global: true },
  { block: '198.18.0.0/15', name: 'Benchmarking', global: false },
  { block: '198.51.100.0/24', name: 'Documentation (TEST-NET-2)', global: false },
  { block: '203.0.113.0/24', name: 'Documentation (TEST-NET-3)', global: false },
  { block: '240.0.0.0/4', name: 'Reserved', global: false },
  { block: '255.255.255.255/32', name: 'Limited Broadcast', global: false },
  // not in the special-purpose registry, but never the address of a feed
  { block: '224.0.0.0/4', name: 'Multicast', global: false },

  { block: '::1/128', name: 'Loopback Address', global: false },
  { block: '::/128', name: 'Unspecified Address', global: false },
  { block: '::ffff:0:0/96', name: 'IPv4-mapped Address', global: false },
  { block: '64:ff9b:1::/48', name: 'IPv4-IPv6 Translat.', global: false },
  { block: '100::/64', name: 'Discard-Only Address Block', global: false },
  { block: '100:0:0:1::/64', name: 'Dummy IPv6 Prefix', global: false },
  { block: '2001::/23', name: 'IETF Protocol Assignments', global: false },
  { block: '2001:1::1/128', name: 'Port Control Protocol Anycast', global: true },
  { block: '2001:1::2/128', name: 'Traversal Using Relays around NAT Anycast', global: true },
  { block: '2001:1::3/128', name: 'DNS-SD Service Registration Protocol Anycast', global: true },
  { block: '2001:2::/48', name: 'Benchmarking', global: false },
  { block: '2001:3::/32', name: 'AMT', global: true },
  { block: '2001:4:112::/48', name: 'AS112-v6', global: true },
  { block: '2001:10::/28', name: 'Deprecated (previously ORCHID)', global: false },
  { block: '2001:20::/28', name: 'ORCHIDv2', global: true },
  { block: '2001:30::/28', name: 'Drone Remote ID Protocol Entity Tags (DETs) Prefix', global: true },
  { block: '2001:db8::/32', name: 'Documentation', global: false },
  { block: '2620:4f:8000::/48', name: 'Direct Delegation AS112 Service', global: true },
  { block: '3fff::/20', name: 'Documentation', global: false },
  { block: '5f00::/16', name: 'Segment Routing (SRv6) SIDs', global: false },
  { block: 'fc00::/7', name: 'Unique-Local', global: false },
  { block: 'fe80::/10', name: 'Link-Local Unicast', global: false },
];

const parsedBlocks = specialPurposeBlocks.map(({ block, global }) => {
  const [network, prefix] = ipaddr.parseCIDR(block);
  return { network, prefix, global };
});

/** IANA allocates IPv6 unicast only from 2000::/3; the rest of the space is reserved. */
const globalUnicastIPv6 = ipaddr.parseCIDR('2000::/3');

/**
 * Whether the registries call this address globally reachable. `address` is
 * a valid IPv4 or IPv6 address without a zone.
 */
export function isGloballyReachable(address: string): boolean {
  const parsed = ipaddr.parse(address);
  let decision: { prefix: number; global: boolean } | undefined;
  for (const entry of parsedBlocks) {
    if (entry.network.kind() !== parsed.kind() || (decision && decision.prefix >= entry.prefix)) continue;
    if (parsed.match(entry.network, entry.prefix)) decision = entry;
  }
  if (decision) return decision.global;
  return parsed.kind() === 'ipv4' || parsed.match(globalUnicastIPv6);
}
