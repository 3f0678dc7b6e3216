/** The cancel tokens of one page's storage transfers; the page cancels what is left when it closes. */
export class RequestCancelTokens {
  private readonly _tokens = new Set<AbortController>();

  /** A new token, kept until it is removed or the page closes. Hand its `signal` to the transfer. */
  get(): AbortController {
    const token = new AbortController();
    this._tokens.add(token);
    return token;
  }

  /** Forgets a finished transfer's token without cancelling it. */
  remove(token: AbortController): void {
    this._tokens.delete(token);
  }

  dispose(): void {
    for (const token of this._tokens) token.abort();
    this._clear();
  }

  _clear(): void {
    this._tokens.clear();
  }

  get size(): number {
    return this._tokens.size;
  }
}
