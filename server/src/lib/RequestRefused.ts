import type { MessageKey } from './messages.js';

/** A request the rules turn down; answered with status "0" and the message in the member's language. */
export class RequestRefused extends Error {
  override readonly name = 'RequestRefused';
  constructor(
    readonly key: MessageKey,
    /** A message to show instead of the catalogue's, e.g. the voice engine's reason. */
    readonly text?: string,
  ) {
    super(text ?? key);
  }
}
