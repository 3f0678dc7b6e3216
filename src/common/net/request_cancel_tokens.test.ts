/*
 * Checks that closing a page aborts only the transfers still held and empties the set.
 */
import { describe, expect, it } from 'vitest';
import { RequestCancelTokens } from './request_cancel_tokens';

describe('RequestCancelTokens', () => {
  it('cancels what is still held when disposed, and not what was removed', () => {
    const tokens = new RequestCancelTokens();
    // Disposing with nothing held must do no harm and leave the object usable.
    tokens.dispose();
    const finished = tokens.get();
    const running = tokens.get();
    tokens.remove(finished);
    tokens.dispose();
    expect([finished.signal.aborted, running.signal.aborted, tokens.size]).toEqual([false, true, 0]);
  });
});
