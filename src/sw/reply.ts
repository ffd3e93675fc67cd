/** Anything a message with a reply port can be posted to: a page, a worker. */
export interface MessageTarget {
  postMessage(message: unknown, transfer: Transferable[]): void;
}

/**
 * Posts a message with a reply port and waits for the reply; undefined when none comes in time or it
 * does not have the expected shape.
 */
export function askFor<T>(
  target: MessageTarget | null | undefined,
  message: object,
  isAnswer: (value: unknown) => value is T,
  timeoutMs: number,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    if (!target) {
      resolve(undefined);
      return;
    }
    const channel = new MessageChannel();
    const timer = setTimeout(() => {
      channel.port1.close();
      resolve(undefined);
    }, timeoutMs);
    channel.port1.onmessage = (event) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(isAnswer(event.data) ? event.data : undefined);
    };
    target.postMessage(message, [channel.port2]);
  });
}
