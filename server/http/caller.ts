import { BlockList, isIPv6 } from 'node:net';
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';

/**
 * A caller's address as the limits count it: an IPv6 address by its /64 network, which one
 * customer line usually holds whole; an IPv4 one written inside IPv6 as itself.
 */
export function callerKey(address: string | undefined): string {
  if (address === undefined || address === '') return '';
  return normalizeIP(address, 64);
}

/** The caller of a request, as the limits count it. */
export const callerOf = (request: FastifyRequest): string => callerKey(request.ip);

/**
 * Addresses and networks ("203.0.113.7", "2001:db8::/32") from a comma-separated list; null
 * for an entry that is neither.
 */
export function addressList(text: string): BlockList | null {
  const list = new BlockList();
  for (const entry of text.split(',').map((e) => e.trim())) {
    if (entry === '') continue;
    const [address = '', bits] = entry.split('/', 2);
    const type = isIPv6(address) ? 'ipv6' : 'ipv4';
    try {
      if (bits === undefined) list.addAddress(address, type);
      else if (/^\d{1,3}$/.test(bits)) list.addSubnet(address, Number(bits), type);
      else return null;
    } catch {
      return null;
    }
  }
  return list;
}

/** Whether `address` is one of the list's (an IPv4 address written inside IPv6 as itself). */
export function listed(list: BlockList, address: string | undefined): boolean {
  if (address === undefined) return false;
  const plain = address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
  return list.check(plain, isIPv6(plain) ? 'ipv6' : 'ipv4');
}
