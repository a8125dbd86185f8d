/** A request's failure to get a slot: the relay answers it with this status. */
export class SlotRefusal extends Error {
  readonly status = 503;
}

interface Waiter {
  client: string;
  start(): void;
  refuse(reason: SlotRefusal): void;
}

export interface FairSlotSettings {
  /** Slots in all. */
  limit: number;
  /** Slots one client may hold at once, so that one client cannot take them all. */
  perClient: number;
  /** Requests that may wait for a slot, across clients. */
  queueLimit: number;
}

/**
 * Slots shared fairly between clients: each holds at most `perClient` at
 * once; waiting requests are served round the clients in turn, oldest first
 * within each. When the queue is full, a newcomer with fewer waiting requests
 * than the longest-waiting client takes the place of that client's newest.
 */
export function fairSlots({ limit, perClient, queueLimit }: FairSlotSettings) {
  const held = new Map<string, number>();
  /** Waiting requests per client; the map's order is the order clients are served in. */
  const queues = new Map<string, Waiter[]>();
  let busy = 0;
  let waiting = 0;

  const holds = (client: string) => held.get(client) ?? 0;

  const dequeue = (waiter: Waiter) => {
    const queue = queues.get(waiter.client);
    const index = queue?.indexOf(waiter) ?? -1;
    if (!queue || index < 0) return false;
    queue.splice(index, 1);
    if (queue.length === 0) queues.delete(waiter.client);
    waiting--;
    return true;
  };

  const grant = (client: string) => {
    busy++;
    held.set(client, holds(client) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      busy--;
      const left = holds(client) - 1;
      if (left === 0) held.delete(client);
      else held.set(client, left);
      dispatch();
    };
  };

  /** Starts waiting requests while slots are free, one client at a time in turn. */
  function dispatch() {
    let served = true;
    while (busy < limit && served) {
      served = false;
      for (const [client, queue] of queues) {
        if (holds(client) >= perClient) continue;
        const next = queue[0];
        dequeue(next);
        // to the back of the turn
        const rest = queues.get(client);
        if (rest) {
          queues.delete(client);
          queues.set(client, rest);
        }
        next.start();
        served = true;
        break;
      }
    }
  }

  /**
   * Waits for a slot for `client`; resolves with the function that gives it
   * back. Rejects with a `SlotRefusal` when the queue has no room, or with
   * the signal's reason when the request leaves first.
   */
  return function take(client: string, signal: AbortSignal): Promise<() => void> {
    if (signal.aborted) return Promise.reject(signal.reason);
    if (busy < limit && holds(client) < perClient) return Promise.resolve(grant(client));
    if (waiting >= queueLimit) {
      const mine = queues.get(client)?.length ?? 0;
      let longest: Waiter[] | undefined;
      for (const queue of queues.values()) if (!longest || queue.length > longest.length) longest = queue;
      if (!longest || longest.length <= mine + 1)
        return Promise.reject(new SlotRefusal(`${busy} slots busy, ${waiting} waiting`));
      const displaced = longest[longest.length - 1];
      dequeue(displaced);
      displaced.refuse(new SlotRefusal(`gave its place to another client's request`));
    }
    return new Promise((resolve, reject) => {
      const leave = () => {
        if (dequeue(waiter)) reject(signal.reason);
      };
      const waiter: Waiter = {
        client,
        start: () => {
          signal.removeEventListener('abort', leave);
          resolve(grant(client));
        },
        refuse: (reason) => {
          signal.removeEventListener('abort', leave);
          reject(reason);
        },
      };
      let queue = queues.get(client);
      if (!queue) queues.set(client, (queue = []));
      queue.push(waiter);
      waiting++;
      signal.addEventListener('abort', leave, { once: true });
    });
  };
}
