// The key a client address is counted by in the per-address limits. An IPv6
// subscriber gets a whole /64 (2^64 addresses to pick from), so IPv6 counts
// by its /64; an IPv4 address mapped into IPv6 counts as that IPv4 address.
import { isIPv4, isIPv6 } from 'node:net'

export function addressKey(ip: string): string {
  // Every IPv6 address has a colon: the common IPv4 case skips the parse.
  if (!ip.includes(':')) return ip
  const bare = ip.split('%')[0]
  if (!isIPv6(bare)) return ip
  const groups = hextets(bare)
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.')
  }
  return `${groups.slice(0, 4).map((g) => g.toString(16)).join(':')}::/64`
}

/** The eight 16-bit groups of a valid IPv6 address ("::" expanded, a dotted IPv4 tail as two groups). */
function hextets(ip: string): number[] {
  const [head, tail] = ip.includes('::') ? ip.split('::') : [ip, undefined]
  const parse = (part: string | undefined) =>
    !part
      ? []
      : part.split(':').flatMap((group) => {
          if (!isIPv4(group)) return [parseInt(group, 16)]
          const [a, b, c, d] = group.split('.').map(Number)
          return [(a << 8) | b, (c << 8) | d]
        })
  const front = parse(head)
  const back = parse(tail)
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back]
}
