/** What an accessor may insert into a message: always turned into text, never markup. */
export type MessageArg = string | number;

/**
 * A message: a fixed text, or a function of exactly one argument. Functions are typed by
 * their own argument (a count, a name), so `never` is the common parameter type here.
 */
export type Message = string | ((arg: never) => string);

/** The text of a message for an argument list; a fixed text ignores the list. */
export function applyMessage(message: Message, args: readonly MessageArg[]): string {
  if (typeof message === 'string') return message;
  return (message as (arg: MessageArg | undefined) => string)(args[0]);
}

/** One language's messages, looked up by key. */
export class MessageCatalog {
  constructor(
    readonly localeName: string,
    private readonly messages: Readonly<Record<string, Message>>,
  ) {}

  lookup(key: string): Message | undefined {
    return Object.hasOwn(this.messages, key) ? this.messages[key] : undefined;
  }
}
