import type { WireEvent, WirePrompt, WireReply, WireResult } from './wire';

/** The worker's debug name. */
export const matchWorkerName = 'morvik-match';

/** From the view to the worker, after the start record. */
export type ToMatchWorker =
  | { readonly type: 'reply'; readonly reply: WireReply }
  | { readonly type: 'finishQuickly' }
  | { readonly type: 'shutDown' };

/** From the worker to the view: its port first, then events and prompts, then one outcome. */
export type FromMatchWorker =
  | { readonly type: 'port' }
  | { readonly type: 'event'; readonly event: WireEvent }
  | { readonly type: 'prompt'; readonly prompt: WirePrompt }
  | { readonly type: 'result'; readonly result: WireResult }
  | { readonly type: 'failure'; readonly text: string };

export const FinishQuickly: ToMatchWorker = Object.freeze({ type: 'finishQuickly' });
export const ShutDown: ToMatchWorker = Object.freeze({ type: 'shutDown' });

/** The message's type, or undefined for anything that is not a tagged record. */
export function messageType(message: unknown): string | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const type = (message as { type?: unknown }).type;
  return typeof type === 'string' ? type : undefined;
}
