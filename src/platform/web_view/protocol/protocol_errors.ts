// How the web view protocol fails, in one list for both adapters. Evaluations reject with a
// `WebViewProtocolError` of one of these kinds; handler calls fail in the page with the texts below.

export type ProtocolErrorKind =
  /** The evaluated script threw, did not parse, or its value has no JSON form. */
  | 'script-failed'
  /** No answer within the call's time limit. */
  | 'timed-out'
  /** The web view went away before the answer came. */
  | 'removed';

export class WebViewProtocolError extends Error {
  constructor(
    readonly kind: ProtocolErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'WebViewProtocolError';
  }
}

export function isProtocolError(error: unknown, kind: ProtocolErrorKind): error is WebViewProtocolError {
  return error instanceof WebViewProtocolError && error.kind === kind;
}

export const webViewRemoved = () => new WebViewProtocolError('removed', 'The web view has been removed');

/** Why a page's handler call failed, as the page's promise is rejected with it. */
export const bridgeCallFailure = {
  noHandler: (name: string) => `No handler named ${JSON.stringify(name)}`,
  notAllowed: (origin: string | null) => `Handlers cannot be called from ${origin ?? 'an unknown origin'}`,
  unsendable: (error: unknown) => `The handler's result cannot be sent to the page: ${String(error)}`,
} as const;
