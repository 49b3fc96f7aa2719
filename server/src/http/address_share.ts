import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * The key an address's connections are counted under. An IPv6 host holds a whole /64, so its
 * connections count together; an IPv4 address written as IPv6 counts as itself.
 */
export function addressKey(address: string): string {
  const unzoned = address.replace(/%.*$/, '').toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(unzoned);
  if (mapped) return mapped[1]!;
  if (!unzoned.includes(':')) return unzoned;
  const [head = '', tail] = unzoned.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups =
    tail === undefined
      ? left
      : [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((group) => parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}

/**
 * How many connections one address may hold while `total` are open: the whole share on a quiet
 * server, shrinking in step with the room left, so that however few addresses fill their share,
 * they leave room for others. Each of n greedy addresses ends up with about
 * maxConnections / (n + maxConnections / perAddress), and a new address always gets in while
 * fewer than maxConnections are open.
 */
export function addressShare(total: number, maxConnections: number, perAddress: number): number {
  if (total >= maxConnections) return 0;
  return Math.max(
    1,
    Math.min(perAddress, Math.floor((perAddress * (maxConnections - total)) / maxConnections)),
  );
}

/**
 * Caps the open connections at `maxConnections` and closes at once a connection from an address
 * that already holds its share (addressShare), so that no client, nor a few of them together,
 * can take every connection the server allows and shut the others out.
 */
export function shareConnectionsByAddress(
  server: Server,
  limits: { maxConnections: number; perAddress: number },
): void {
  const open = new Map<string, number>();
  let total = 0;
  server.on('connection', (socket: Socket) => {
    // Undefined once the peer has already gone.
    if (socket.remoteAddress === undefined) return;
    const key = addressKey(socket.remoteAddress);
    const held = open.get(key) ?? 0;
    if (held >= addressShare(total, limits.maxConnections, limits.perAddress)) {
      socket.destroy();
      return;
    }
    open.set(key, held + 1);
    total += 1;
    socket.once('close', () => {
      total -= 1;
      const left = (open.get(key) ?? 1) - 1;
      if (left === 0) open.delete(key);
      else open.set(key, left);
    });
  });
}
