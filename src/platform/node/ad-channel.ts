/**
 * The ad channel in Node tests: answers come from a script the test sets, and
 * every call is recorded, so a test can tell that no request was made.
 */
import type { AdChannel } from '../ad-channel';

export interface ScriptedAnswer<T> {
  readonly value?: T;
  readonly error?: unknown;
  /** Settles only when the test calls `release`. */
  readonly held?: boolean;
}

export function nodeAdChannel() {
  const calls: string[] = [];
  let requestAnswer: ScriptedAnswer<string | undefined> = {};
  let showAnswer: ScriptedAnswer<boolean> = { value: true };
  const pending: (() => void)[] = [];

  function answer<T>(script: ScriptedAnswer<T>): Promise<T> {
    const settle = (): Promise<T> =>
      script.error !== undefined
        ? Promise.reject(script.error)
        : Promise.resolve(script.value as T);
    if (!script.held) return settle();
    return new Promise<T>((resolve, reject) => {
      pending.push(() => settle().then(resolve, reject));
    });
  }

  const channel = {
    calls,
    answerRequest(script: ScriptedAnswer<string | undefined>): void {
      requestAnswer = script;
    },
    answerShow(script: ScriptedAnswer<boolean>): void {
      showAnswer = script;
    },
    /** Settles every held call. */
    release(): void {
      for (const p of pending.splice(0)) p();
    },
    request(): Promise<string | undefined> {
      calls.push('request');
      return answer(requestAnswer);
    },
    show(adId: string): Promise<boolean> {
      calls.push(`show:${adId}`);
      return answer(showAnswer);
    },
  };
  return channel satisfies AdChannel;
}
